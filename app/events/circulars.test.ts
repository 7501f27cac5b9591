/**
 * @jest-environment node
 */
import { makeWireCircular } from '../../test/testCirculars';
import { failureOf as failure, jsonAnswer as json, serveForTests } from '../../test/testServer';
import { get_event_circulars, read_circulars } from './circulars';
import { ServiceError } from './ServiceError';

/**
 * The get_event_circulars tests register an answer per path here before they ask, then read the
 * asked paths back from `requests`.
 */
const server = serveForTests();

describe('read_circulars', () => {
  it('reads each circular, its date as an instant, and an unknown format as plain text', () => {
    // The second item is odd in two permitted ways: an unknown format falls back to plain text,
    // and missing kinds become an empty list, so neither throws.
    const [first, second] = read_circulars(
      [makeWireCircular(), makeWireCircular({ circularId: 40002, format: 'text/html', kinds: undefined })],
      'MS181101ab',
    );
    // Only the date is replaced in the expected value, so every other field must come through as
    // it was sent.
    expect(first).toEqual({ ...makeWireCircular(), createdOn: Date.parse('2018-11-02T01:15:00Z') });
    expect([second.format, second.kinds]).toEqual(['text/plain', []]);
  });

  it('reads the revised mark, and none from a service that sends none', () => {
    // An undefined mark passes the type check, and the strict comparison with true then makes it
    // false.
    const [revised, older] = read_circulars([makeWireCircular({ revised: true }), makeWireCircular({ revised: undefined })], 'MS181101ab');
    expect([revised.revised, older.revised]).toEqual([true, false]);
  });

  it('keeps a circular whose submitter the service could not keep (an address alone)', () => {
    const [circular] = read_circulars([makeWireCircular({ submitter: null })], 'MS181101ab');
    expect(circular.submitter).toBeNull();
  });

  // Each row breaks one check. The date in milliseconds is the same instant as the first test's
  // text, 01:15 UTC on 2 November 2018, yet it is refused because only a string is parsed. In the
  // last row the good first item is lost too, since the throw leaves the map before a list exists.
  it.each([
    ['not a list', { circulars: [] }],
    ['a null circular', [null]],
    ['an id sent as text', [makeWireCircular({ circularId: '40001' })]],
    ['an id that is not whole', [makeWireCircular({ circularId: 1.5 })]],
    ['a date that is not one', [makeWireCircular({ createdOn: 'yesterday' })]],
    ['a date in milliseconds', [makeWireCircular({ createdOn: 1541121300000 })]],
    ['no subject', [makeWireCircular({ subject: undefined })]],
    ['a body that is not text', [makeWireCircular({ body: { text: 'x' } })]],
    ['a kind that is not text', [makeWireCircular({ kinds: ['radio', 3] })]],
    ['a revised mark that is not true or false', [makeWireCircular({ revised: 'yes' })]],
    ['a good circular beside a bad one', [makeWireCircular(), makeWireCircular({ submitter: 7 })]],
  ])('fails the whole answer on %s', (_what, body) => {
    expect(() => read_circulars(body, 'MS181101ab')).toThrow(ServiceError);
  });
});

describe('get_event_circulars', () => {
  it('asks for the event’s circulars with the id as one segment, and a check with the ETag costs a 304', async () => {
    // The slash must be sent as %2F; left bare, it would split the id into two path segments.
    server.answer('/api/events/MS%2F1/circulars', { ...json([makeWireCircular()]), etag: '"c1"' });
    const first = await get_event_circulars('MS/1');
    expect(first).toMatchObject({ changed: true, etag: '"c1"' });
    // `value` exists only on the changed form of the answer, so the test on `changed` must come
    // first.
    expect(first.changed && first.value.map((c) => c.circularId)).toEqual([40001]);
    expect(await get_event_circulars('MS/1', '"c1"')).toEqual({ changed: false });
    // Both calls reach the service: the validator spares the body of the answer, not the request.
    expect(server.requests).toEqual(['/api/events/MS%2F1/circulars', '/api/events/MS%2F1/circulars']);
  });

  it('takes the 404 with an empty list of an event the service does not know as no reports', async () => {
    // Status 404 is usable only with a list as its body; the row below with an object as its body
    // fails instead.
    server.answer('/api/events/MS9/circulars', json([], 404));
    expect(await get_event_circulars('MS9')).toEqual({ changed: true, value: [], etag: null });
  });

  it.each([
    ['a 404 from a service without the route', json({ message: 'Route not found' }, 404), 'not-found'],
    ['an error status', json([], 500), 'status'],
    ['a body that is not JSON', { body: '<html>' }, 'not-json'],
    ['a bad circular', json([makeWireCircular({ createdOn: null })]), 'shape'],
  ])('fails on %s', async (_what, answer, kind) => {
    server.answer('/api/events/MS2/circulars', answer);
    // The kind matters to readers, because failureReason turns 'not-found' into other words than
    // the remaining kinds here.
    expect((await failure(get_event_circulars('MS2'))).kind).toBe(kind);
  });

  it('sends nothing for what is not an id', async () => {
    // The path is built before getAnswer is called, and inside an async function a throw there
    // arrives as a rejection.
    expect((await failure(get_event_circulars('..'))).kind).toBe('bad-id');
    expect(global.fetch).not.toHaveBeenCalled();
  });
});
