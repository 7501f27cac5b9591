/**
 * @jest-environment node
 */
import { read_sky_facts } from './skyFacts';
import { get_sky_facts } from './skyRequest';
import { ServiceError } from '../events/ServiceError';
import { makeSkyFacts } from '../../test/skyFixtures';
import { serveForTests } from '../../test/testServer';

describe('read_sky_facts', () => {
  it('keeps a good answer, most probable constellation first whatever the order sent', () => {
    const sent = makeSkyFacts();
    // The list is copied before reversing, since `reverse` works in place and would change `sent`
    // too.
    const facts = read_sky_facts({ ...sent, constellations: [...sent.constellations].reverse() }, 'MS1');
    expect(facts.constellations.map((c) => c.name)).toEqual(['Virgo', 'Corvus', 'Hydra', 'Crater']);
    expect(facts.peak).toEqual({ ra: 194.3, dec: -17.86 });
    expect(facts.pixels).toHaveLength(3);
  });

  it('reads the answer for a map that was not read as no facts', () => {
    // A null peak is accepted as long as both lists are empty; the same null beside the fixture's
    // filled lists is refused in the table below.
    expect(read_sky_facts({ peak: null, constellations: [], pixels: [] }, 'MS1')).toEqual({
      peak: null,
      constellations: [],
      pixels: [],
    });
  });

  // Most rows spoil one field of a good answer. The reader checks peak, constellations and pixels
  // in that order and stops at the first fault, so the message shows which check fired. Positions
  // count from 0: "pixel 1" is the second, after a good first one.
  it.each([
    ['a list', [], /not an object/],
    ['null', null, /not an object/],
    ['a peak without dec', { ...makeSkyFacts(), peak: { ra: 10 } }, /"peak"/],
    ['a declination past the pole', { ...makeSkyFacts(), peak: { ra: 10, dec: 91 } }, /"peak"/],
    ['constellations missing', { ...makeSkyFacts(), constellations: undefined }, /"constellations"/],
    ['a share over 1', { ...makeSkyFacts(), constellations: [{ name: 'Virgo', probability: 1.5 }] }, /constellation 0/],
    ['a nameless constellation', { ...makeSkyFacts(), constellations: [{ name: '', probability: 0.5 }] }, /constellation 0/],
    ['a pixel of two numbers', { ...makeSkyFacts(), pixels: [[1, 2, 0.1], [1, 2]] }, /pixel 1/],
    ['a pixel given as text', { ...makeSkyFacts(), pixels: [['1', 2, 0.1]] }, /pixel 0/],
    ['facts without a peak', { ...makeSkyFacts(), peak: null }, /without a peak/],
  ])('refuses %s with a shape error that says what is wrong', (_name, body, message) => {
    // Caught by hand so that class, kind and message can be checked on one error. If nothing is
    // thrown, `error` stays undefined and the first expectation fails.
    let error: unknown;
    try {
      read_sky_facts(body, 'MS1');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).kind).toBe('shape');
    expect((error as ServiceError).message).toMatch(message);
  });
});

describe('get_sky_facts', () => {
  const server = serveForTests();

  it('asks for the event, its id encoded as one path segment', async () => {
    // Left unencoded, the slash in "MS/1" would split the id into two path segments and miss this
    // answer.
    server.answer('/api/events/MS%2F1/sky', { status: 200, body: JSON.stringify(makeSkyFacts()) });
    const answer = await get_sky_facts('MS/1');
    // Testing `changed` first lets TypeScript reach `value`; an unchanged answer would give false
    // and fail the comparison.
    expect(answer.changed && answer.value.constellations[0].name).toBe('Virgo');
  });

  // The 500 answer carries valid JSON, so its kind has to come from the status. The last row is
  // the reverse: a good status with a body that cannot be parsed.
  it.each([
    ['an unknown id', { status: 404, body: JSON.stringify({ statusCode: 404, message: 'no such event' }) }, 'not-found'],
    ['a server error', { status: 500, body: '{}' }, 'status'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'not-json'],
  ])('fails on %s with the kind of error it is', async (_name, answer, kind) => {
    server.answer('/api/events/MS2/sky', answer);
    // The `await` matters: without it the test could end before the rejection is checked.
    await expect(get_sky_facts('MS2')).rejects.toMatchObject({ kind });
  });
});
