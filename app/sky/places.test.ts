/*
 * Exercises the reading of typed positions, from two separate fields and from one line, and the
 * rounding of a position. Accepted texts are compared with angles worked out in the test, and
 * refused ones with the start or a telling part of the message, so rewording a message in
 * places.ts can fail a case here. The angle parser is not replaced, so its rules are tested along
 * the way.
 */
import { coarse, read_coordinates, read_place } from './places';

describe('a typed place', () => {
  // The second row needs trimming and a decimal comma turned into a point; the third uses the
  // typographic minus sign and shows that the limits themselves, -90 and 180, are allowed.
  it.each([
    ['-33.9', '18.4', { latitude: -33.9, longitude: 18.4 }],
    [' 51,5 ', '-0,1', { latitude: 51.5, longitude: -0.1 }],
    ['\u221290', '180', { latitude: -90, longitude: 180 }],
  ])('reads %p, %p', (lat, lon, place) => {
    expect(read_place(lat, lon)).toEqual({ ok: true, place });
  });

  // An empty field must not become 0, which is what `Number('')` gives, and "1e2" must not become
  // 100.
  it.each([
    ['', '18', /^Latitude must be a number/],
    ['91', '18', /^Latitude must lie from -90 to 90/],
    ['45', '181', /^Longitude must lie from -180 to 180/],
    ['45', '12abc', /^Longitude must be a number/],
    ['1e2', '0', /^Latitude must be a number/],
  ])('refuses %p, %p in words that say why', (lat, lon, problem) => {
    const reading = read_place(lat, lon);
    expect(reading.ok).toBe(false);
    // The `!reading.ok &&` lets TypeScript reach `problem`; an accepted reading would yield false
    // and fail the match.
    expect(!reading.ok && reading.problem).toMatch(problem);
  });

  it('keeps the device\'s position to about ten kilometres', () => {
    // Worked through: -339.1234 rounds to -339 and gives -33.9, while 184.567 rounds to 185 and
    // gives 18.5.
    expect(coarse({ latitude: -33.91234, longitude: 18.4567 })).toEqual({ latitude: -33.9, longitude: 18.5 });
  });
});

describe('degrees, minutes and seconds', () => {
  // Worked by hand: 51° 30′ 26″ = 51 + 30/60 + 26/3600 = 51.50722°.
  it.each([
    ['51° 30′ N', '0° 7′ W', 51.5, -7 / 60],
    ["51° 30' 26\" N", '0d 7m 39s W', 51 + 30 / 60 + 26 / 3600, -(7 / 60 + 39 / 3600)],
    ["51°30'26''N", '0°7\'39"E', 51 + 30 / 60 + 26 / 3600, 7 / 60 + 39 / 3600],
    ['33.9S', '18.4E', -33.9, 18.4],
    ['S 33 54', 'E 18 24', -33.9, 18.4],
    ['33 52 10 S', '151 12 30 E', -(33 + 52 / 60 + 10 / 3600), 151 + 12 / 60 + 30 / 3600],
    ['-33° 54′', '+18° 24.5′', -33.9, 18 + 24.5 / 60],
    ['90° S', '180° W', -90, -180],
  ])('reads %p, %p', (lat, lon, latitude, longitude) => {
    const reading = read_place(lat, lon);
    expect(reading.ok).toBe(true);
    // Compared to nine decimals because sums of sixtieths are not exact in floating point.
    expect(reading.ok && reading.place.latitude).toBeCloseTo(latitude, 9);
    expect(reading.ok && reading.place.longitude).toBeCloseTo(longitude, 9);
  });

  // The rows reach different checks: "180° 30′ E" is a well-formed angle of 180.5° and fails on
  // range, while "51" passes as a latitude so that the N on the longitude is what gets refused.
  it.each([
    ['51° 60′ N', '0', /^Latitude's minutes must be less than 60/],
    ['51° 30′ 60″ N', '0', /^Latitude's seconds must be less than 60/],
    ['-51° N', '0', /^Latitude has both a sign and a compass letter/],
    ['51° E', '0', /^Latitude takes N or S/],
    ['51', '0° 7′ N', /^Longitude takes E or W/],
    ['91° N', '0', /^Latitude must lie from -90 to 90/],
    ['45', '180° 30′ E', /^Longitude must lie from -180 to 180/],
    ['30′ 51°', '0', /^Latitude must be a number of degrees, such as -33\.9, or degrees and minutes/],
    ['51.5° 30′', '0', /^Latitude must be a number of degrees/],
    ['51° N N', '0', /^Latitude must be a number of degrees/],
    ['N', '0', /^Latitude must be a number of degrees/],
    ['51° 30′ N'.repeat(10), '0', /^Latitude is too long/],
  ])('refuses %p, %p in words that say why', (lat, lon, problem) => {
    const reading = read_place(lat, lon);
    expect(!reading.ok && reading.problem).toMatch(problem);
  });
});

describe('a position in one line', () => {
  // The second row gives the longitude first and is put right by its letters. In "51,5; -0,1" the
  // commas are decimal, so the semicolon separates the two.
  it.each([
    ['51° 30′ N 0° 7′ W', 51.5, -7 / 60],
    ['0° 7′ W 51° 30′ N', 51.5, -7 / 60],
    ['28°45′38″N 17°53′06″W', 28 + 45 / 60 + 38 / 3600, -(17 + 53 / 60 + 6 / 3600)],
    ['-33.9, 18.4', -33.9, 18.4],
    ['51,5; -0,1', 51.5, -0.1],
    ['51.5 -0.1', 51.5, -0.1],
    ['51.5 0.1', 51.5, 0.1],
  ])('reads %p', (text, latitude, longitude) => {
    const reading = read_coordinates(text);
    expect(reading.ok).toBe(true);
    expect(reading.ok && reading.place.latitude).toBeCloseTo(latitude, 9);
    expect(reading.ok && reading.place.longitude).toBeCloseTo(longitude, 9);
  });

  // The last two patterns are not tied to the start of the message, since form errors in a pair
  // are reported against "The position" and not against one coordinate.
  it.each([
    ['51.5', /^Write the position as latitude then longitude/],
    ['La Palma', /^Write the position as latitude then longitude/],
    ['51° 30′ N 0° 7′ W 3', /^Write the position as latitude then longitude/],
    ['95° N 0° 7′ W', /^Latitude must lie from -90 to 90/],
    ['51° N 0° 75′ W', /minutes must be less than 60/],
    ['1'.repeat(81), /too long/],
  ])('refuses %p', (text, problem) => {
    const reading = read_coordinates(text);
    expect(!reading.ok && reading.problem).toMatch(problem);
  });
});
