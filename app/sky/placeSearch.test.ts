/*
 * Checks the place search against the real tables of towns and observatories, so the expected
 * names depend on that data as well as on the code. The cases cover ranking, matching at word
 * starts, queries that find nothing, the two limits, and the folding of names that matching rests
 * on.
 */
import { MAX_QUERY, MAX_RESULTS, fold, search_places } from './placeSearch';

const labels = (query: string) => search_places(query).map((place) => place.label);

describe('finding a place by name', () => {
  // Expected firsts from GeoNames' populations: Santiago, Chile (4.8 M) over Santiago de los Caballeros (1.2 M).
  it.each([
    ['la pal', 'La Palma, Spain'],
    ['La Palma', 'La Palma, Spain'],
    ['santiago', 'Santiago, Chile'],
    ['SANTIAGO ', 'Santiago, Chile'],
    ['são', 'São Paulo, Brazil'],
    ['sao', 'São Paulo, Brazil'],
    ['sao paulo', 'São Paulo, Brazil'],
    ['zürich', 'Zürich, Switzerland'],
    ['zurich', 'Zürich, Switzerland'],
    ['mauna', 'Mauna Kea, United States'],
    ['pachon', 'Cerro Pachón, Chile'],
    ['paranal', 'Cerro Paranal, Chile'],
    ['york', 'New York City, United States'],
  ])('%p finds %p first', (query, first) => {
    expect(labels(query)[0]).toBe(first);
  });

  it('puts the observatory ahead of a town of its size, and behind a large city', () => {
    const laPalma = labels('la pal');
    expect(laPalma.indexOf('La Palma, Spain')).toBeLessThan(laPalma.indexOf('La Palma, United States'));
    const pal = labels('pal');
    expect(pal.indexOf('Palma, Spain')).toBeGreaterThanOrEqual(0);
    // The key "la palma" does have a word beginning with "pal", but larger places fill the eight
    // results before the observatories' turn comes.
    expect(pal).not.toContain('La Palma, Spain');
    // Within a few kilometres of the Nordic Optical Telescope's published 28° 45′ 26″ N, 17° 53′ 06″ W.
    const observatory = search_places('la palma')[0];
    expect(observatory.site).toBe('Roque de los Muchachos Observatory');
    // One decimal digit means within 0.05°, some 5 km: 28.7606 against 28.7572 here.
    expect(observatory.latitude).toBeCloseTo(28 + 45 / 60 + 26 / 3600, 1);
    expect(observatory.longitude).toBeCloseTo(-(17 + 53 / 60 + 6 / 3600), 1);
  });

  it('matches from the start of a word only', () => {
    expect(labels('antiago')).toEqual([]);
    expect(labels('paulo')).toContain('São Paulo, Brazil');
  });

  // Blanks and a lone hyphen fold to an empty string, which must be turned away early because
  // every key starts with an empty string.
  it.each([[''], ['   '], ['-'], ['qqqqzzzz']])('finds nothing for %p', (query) => {
    expect(search_places(query)).toEqual([]);
  });

  it('reads only the first characters of an over-long query and gives a few results', () => {
    const long = 'santiago de los caballeros' + ' x'.repeat(10_000);
    expect(search_places(long)).toEqual(search_places(long.slice(0, MAX_QUERY)));
    expect(search_places('a')).toHaveLength(MAX_RESULTS);
  });

  it.each([
    ['São Tomé', 'sao tome'],
    ['Łódź', 'lodz'],
    ['Straße', 'strasse'],
    ['Saint-Étienne', 'saint etienne'],
    ["Val-d'Or", 'val d or'],
  ])('folds %p to %p', (name, folded) => {
    expect(fold(name)).toBe(folded);
  });
});
