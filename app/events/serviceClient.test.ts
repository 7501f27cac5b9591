/*
 * Checks how getAnswer shares requests. fetch is replaced by one whose promises stay open until
 * the test answers or fails them, so several GETs can be in flight at once. Each test starts its
 * GETs, awaits sent(), then inspects and releases the recorded calls.
 */
import { getAnswer } from './serviceClient';

afterEach(() => jest.restoreAllMocks());

// Until the requests asked for so far have reached fetch.
const sent = () => new Promise((done) => setTimeout(done, 0));

// fetch's answers, each released by the test.
function heldFetch() {
  const calls: { url: string; headers: unknown; answer: (body: unknown) => void; fail: () => void }[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(
    (input, init) =>
      new Promise((done, fail) =>
        calls.push({
          url: String(input),
          headers: init?.headers,
          answer: (body) => done({ status: 200, headers: { get: () => null }, text: async () => JSON.stringify(body) } as unknown as Response),
          fail: () => fail(new TypeError('Failed to fetch')),
        }),
      ),
  );
  return calls;
}

describe('GETs of one address at once', () => {
  it('share one request, while a check with a validator goes on its own; the next GET asks again', async () => {
    const calls = heldFetch();
    const first = getAnswer('/api/events/latest?');
    const second = getAnswer('/api/events/latest?');
    const check = getAnswer('/api/events/latest?', '"v1"');
    await sent();
    // Told apart by headers, not by position: the check calls fetch straight away, ahead of the
    // plain GET that was asked for first.
    const [plain, ...others] = calls.filter((call) => call.headers === undefined);
    expect(others).toEqual([]);
    expect(calls.filter((call) => call !== plain).map((call) => call.headers)).toEqual([{ 'If-None-Match': '"v1"' }]);
    plain.answer([{ graceid: 'S1' }]);
    expect(await first).toEqual({ status: 200, body: [{ graceid: 'S1' }], etag: null });
    expect(await second).toEqual(await first);
    calls.find((call) => call !== plain)!.answer([]);
    await check;
    // This one is never answered, so its address stays in the client's map of pending requests; a
    // later test that asked for it would join this request.
    void getAnswer('/api/events/latest?');
    await sent();
    // The shared request, the check and the new GET.
    expect(calls).toHaveLength(3);
  });

  it('fail together as a transport error', async () => {
    const calls = heldFetch();
    const both = [getAnswer('/api/events/S1?'), getAnswer('/api/events/S1?')];
    await sent();
    expect(calls).toHaveLength(1);
    calls[0].fail();
    for (const answer of both) await expect(answer).rejects.toMatchObject({ kind: 'transport' });
  });
});
