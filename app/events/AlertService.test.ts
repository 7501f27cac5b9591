/**
 * @jest-environment node
 */
import {
  check_alert,
  check_alert_list,
  check_latest_alert,
  encodePathSegment,
  get_alert,
  get_alert_list,
  get_latest_alert,
} from './AlertService';
import { settings } from '../config/settings';
import { ServiceError } from './serviceClient';
import { makeEvent } from '../../test/testEvents';
import { failureOf as failure, jsonAnswer as json, requestedUrls, serveForTests } from '../../test/testServer';

/**
 * Shared by the tests below, which register answers by path. They compare whole lists of requests,
 * so each test relies on starting with none recorded.
 */
const server = serveForTests();

describe('request paths', () => {
  // In the encoded id the space becomes %20, the slash %2F, ä its two UTF-8 bytes %C3%A4 and the
  // question mark %3F; the bare ? at the end is eventPath's own. Offset 0 is left out of the
  // address, so the first page has one address however it is asked for.
  it.each([
    ['latest', () => get_latest_alert(), '/api/events/latest?'],
    ['one alert', () => get_alert('S190425z'), '/api/events/S190425z?'],
    ['an id that needs encoding', () => get_alert('S 1/ä?'), '/api/events/S%201%2F%C3%A4%3F?'],
    ['first page, default offset', () => get_alert_list(), '/api/events/?return=detail&marks=1'],
    ['first page, offset 0', () => get_alert_list(0), '/api/events/?return=detail&marks=1'],
    ['third page', () => get_alert_list(20), '/api/events/?return=detail&marks=1&offset=20'],
  ])('%s', async (_name, request, path) => {
    // No answer is registered for these paths, so the request may fail; only the address it asked
    // for matters here.
    await request().catch(() => undefined);
    expect(requestedUrls()).toEqual([server.url + path]);
  });
});

describe('answers', () => {
  it('reads the first event of the answer, whatever the HTTP status', async () => {
    // first_record looks at the body before the status, so a usable event sent with a 500 is still
    // read.
    server.answer('/api/events/MS1', json([makeEvent({ graceid: 'MS1', pbbh: 0.9, pbns: 0.1 })], 500));
    const record = await get_alert('MS1');
    expect(record.graceid).toBe('MS1');
    expect(record.most_likely_type()).toBe('bbh');
    // Date.UTC counts months from 0, so 3 is April.
    expect(record.t_observed).toBe(Date.UTC(2019, 3, 25, 8, 18, 5));
  });

  it('makes one record per event of a page, in order, and an empty page is a success', async () => {
    server.answer('/api/events/?return=detail&marks=1&offset=10', json([makeEvent({ graceid: 'A' }), makeEvent({ graceid: 'B' })]));
    // An empty list means the pages have run out, so list_page returns it as it is; the same body
    // for a single alert is 'not-found'.
    server.answer('/api/events/?return=detail&marks=1&offset=30', json([]));
    expect((await get_alert_list(10)).map((r) => r.graceid)).toEqual(['A', 'B']);
    expect(await get_alert_list(30)).toEqual([]);
  });

  // The same kind of body can fail in different ways: text that is not JSON is 'not-found' with a
  // 404, 'status' with a 502 and 'not-json' without an error status. An empty array for one alert
  // is 'not-found' even without a 404. One null event fails the whole page, the good event beside
  // it included.
  it.each([
    ['an empty array for the latest alert', '/api/events/latest', () => get_latest_alert(), json([]), 'not-found'],
    ['an empty array for one alert', '/api/events/MS6', () => get_alert('MS6'), json([], 404), 'not-found'],
    ['an error object for one alert', '/api/events/MS2', () => get_alert('MS2'), json({ error: 'not found' }, 404), 'not-found'],
    ['a 404 page that is not JSON', '/api/events/MS7', () => get_alert('MS7'), { status: 404, body: 'Not Found' }, 'not-found'],
    ['a 502 page from a proxy', '/api/events/MS8', () => get_alert('MS8'), { status: 502, body: '<html>Bad Gateway</html>' }, 'status'],
    ['an error object with 500', '/api/events/latest', () => get_latest_alert(), json({ error: 'boom' }, 500), 'status'],
    ['a null first event', '/api/events/MS3', () => get_alert('MS3'), json([null]), 'shape'],
    ['a body that is not JSON', '/api/events/MS4', () => get_alert('MS4'), { body: '<html>oops</html>' }, 'not-json'],
    ['an event of the wrong shape', '/api/events/MS5', () => get_alert('MS5'), json([makeEvent({ far: '1e-9' })]), 'shape'],
    ['a page that is not a list', '/api/events/?return=detail&marks=1&offset=50', () => get_alert_list(50), json({ page: [] }), 'shape'],
    ['an error object for a page', '/api/events/?return=detail&marks=1', () => get_alert_list(), json({ error: 'bad offset' }, 400), 'status'],
    ['a page with a null event', '/api/events/?return=detail&marks=1&offset=40', () => get_alert_list(40), json([makeEvent(), null]), 'shape'],
  ])('fails on %s', async (_name, path, request, answer, kind) => {
    server.answer(path, answer);
    expect((await failure(request())).kind).toBe(kind);
  });

  it('fails as a transport error when nothing answers', async () => {
    // Nothing is expected to listen on port 1 of this machine, so the connection itself fails. The
    // replacement works only as long as the address is read from settings at each request, not
    // kept from when the module loaded.
    jest.replaceProperty(settings, 'serviceBaseUrl', 'http://127.0.0.1:1');
    expect((await failure(get_latest_alert())).kind).toBe('transport');
  });
});

describe('checks for changes', () => {
  const ETAG = '"v1"';
  // The If-None-Match header of each fetch so far, in order, with null for a request that sent
  // none.
  const sentValidators = () => jest.mocked(global.fetch).mock.calls.map(([, init]) => new Headers(init?.headers).get('if-none-match'));

  it.each([
    ['the latest alert', '/api/events/latest', (etag: string | null) => check_latest_alert(etag)],
    ['the first page', '/api/events/?return=detail&marks=1', (etag: string | null) => check_alert_list(etag)],
    ['one alert, its id encoded', '/api/events/MS1%2F2', (etag: string | null) => check_alert('MS1/2', etag)],
  ])('%s: a first check reads the answer and its ETag, a check with that ETag costs a 304', async (_name, path, check) => {
    server.answer(path, { ...json([makeEvent({ graceid: 'MS1' })]), etag: ETAG });
    const first = await check(null);
    expect(first).toMatchObject({ changed: true, etag: ETAG });
    // A 304 brings no body, so the result carries neither value nor ETag, and the caller must keep
    // what it already holds.
    expect(await check(ETAG)).toEqual({ changed: false });
    expect(sentValidators()).toEqual([null, ETAG]);
    // Both checks reach the server: the ETag saves sending the answer again, not the request.
    expect(server.requests).toEqual([path, path]);
  });

  it('a changed answer comes with its new ETag, and a failed check throws as a fetch does', async () => {
    server.answer('/api/events/latest', { ...json([makeEvent({ graceid: 'MS2' })]), etag: '"v2"' });
    const checked = await check_latest_alert(ETAG);
    // The value and the ETag exist only on a changed result, so the test on changed comes first;
    // an unchanged result would give false here and fail the comparison.
    expect(checked.changed && [checked.value.graceid, checked.etag]).toEqual(['MS2', '"v2"']);
    server.answer('/api/events/latest', { status: 503, body: 'down' });
    expect((await failure(check_latest_alert('"v2"'))).kind).toBe('status');
  });
});

describe('ids that name no single event', () => {
  // The path is built before getAnswer is called, so a bad id stops everything before the network.
  // get_alert is async, which turns that throw into a rejected promise like the other failures.
  it.each(['', '.', '..'])('%j fails at once and sends no request', async (graceid) => {
    expect((await failure(get_alert(graceid))).kind).toBe('bad-id');
    expect(global.fetch).not.toHaveBeenCalled();
  });

  // An offset must be a whole number, zero or more; NaN is refused as well.
  it.each([-10, 2.5, Number.NaN])('offset %p fails and sends no request', async (offset) => {
    expect((await failure(get_alert_list(offset))).kind).toBe('bad-offset');
    expect(global.fetch).not.toHaveBeenCalled();
  });
});

describe('encodePathSegment', () => {
  // encodeURIComponent leaves ! ' ( ) and * alone, so encodePathSegment replaces them itself: *
  // has code 42, hexadecimal 2A, and becomes %2A. The euro sign takes three UTF-8 bytes and so
  // three escapes.
  it.each([
    ['S190425z', 'S190425z'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ["!'()*", '%21%27%28%29%2A'],
    ['a/b?c#d%e', 'a%2Fb%3Fc%23d%25e'],
    ['ä €', '%C3%A4%20%E2%82%AC'],
  ])('%j → %j', (text, encoded) => {
    expect(encodePathSegment(text)).toBe(encoded);
  });

  it('rejects text that is not valid Unicode', () => {
    // Half of a surrogate pair has no UTF-8 form, so encodeURIComponent throws; the error must
    // come out as a ServiceError like the others.
    expect(() => encodePathSegment('\ud800')).toThrow(ServiceError);
  });
});
