/*
 * Tests both ends of the early requests. runAt executes the page's inline script in a vm context
 * with a stubbed window, document and fetch, and reports the addresses fetched and the chunk
 * preloads, split at the moment the first script starts. The second group drives takeFirstRequest
 * and holdRequest with a faked clock and fetch. The two ends meet in one global object keyed by
 * the full URL, so the script and the client must spell an address identically.
 */
import { runInNewContext } from 'node:vm';

import { PAGE_EVENT_ELEMENT_ID } from '@ondalo/alert-words';

import { encodePathSegment } from './AlertService';
import { FIRST_REQUEST_GLOBAL, holdRequest, takeFirstRequest, type HeldRequests } from './prefetched';
import { REST_OF_APP_GLOBAL } from '../shell/navigation/restOfApp.web';
import { firstRequestScript } from '../../scripts/web/firstRequest';

const BASE = 'https://alerts.example.org';
const CHUNK = '/_expo/static/js/web/WebApp-0123.js';

// Runs the inline script as a page at pathname would, and tells what it asked for before and after the page's
// first script has started (and then loaded).
function runAt(pathname: string, scriptStarts = true, carriesEvent = false): { fetched: string[]; preloaded: string[]; afterScript: string[] } {
  const fetched: string[] = [];
  const preloaded: string[] = [];
  const window: Record<string, unknown> = {};
  // Load listeners are kept here so that runAt can fire load events by hand, in an order it
  // controls.
  const listeners: ((event: { target: { tagName: string } }) => void)[] = [];
  const context = {
    window,
    location: { pathname },
    performance: { now: () => 5 },
    fetch: (url: string) => (fetched.push(url), Promise.resolve({})),
    document: {
      // A page the service has drawn carries its event.
      getElementById: (id: string) => (carriesEvent && id === PAGE_EVENT_ELEMENT_ID ? {} : null),
      createElement: () => ({ rel: '', as: '', href: '' }),
      head: { appendChild: (l: { rel: string; as: string; href: string }) => preloaded.push(`${l.rel}:${l.as}:${l.href}`) },
      // Only a capturing listener is recorded: load events do not bubble, so a listener on the
      // document sees an element's load only in the capture phase.
      addEventListener: (type: string, listener: (typeof listeners)[number], capture: boolean) =>
        type === 'load' && capture && listeners.push(listener),
      removeEventListener: (_type: string, listener: (typeof listeners)[number]) => listeners.splice(listeners.indexOf(listener), 1),
    },
  };
  const html = firstRequestScript(BASE, [CHUNK]);
  // The vm takes plain JavaScript, so the script tags are stripped first; the code then sees no
  // browser globals but those in context.
  runInNewContext(html.replace(/^<script>|<\/script>$/g, ''), context);
  // What was fetched must also be held under the same address and in the same order, or the app
  // would ask a second time. A page that asks for nothing may leave the global unset.
  expect(Object.keys((window[FIRST_REQUEST_GLOBAL] as HeldRequests | undefined) ?? {})).toEqual(fetched);
  // A copy, because the same array goes on filling once the script starts; its length is also
  // where afterScript begins.
  const before = [...preloaded];
  const starting = window[REST_OF_APP_GLOBAL];
  if (scriptStarts && typeof starting === 'function') starting();
  // The image's load comes first and the script's load twice, so the exact lists expected below
  // also catch a chunk that is asked for more than once. The listeners are copied for each event
  // because one may remove itself while it runs.
  for (const target of [{ tagName: 'IMG' }, { tagName: 'SCRIPT' }, { tagName: 'SCRIPT' }]) [...listeners].forEach((l) => l({ target }));
  return { fetched, preloaded: before, afterScript: preloaded.slice(before.length) };
}

describe('the first-request script of the exported page', () => {
  // encodeURIComponent leaves ' ( ) * ! as they are, so the odd id shows whether the script
  // encodes them as encodePathSegment does. The slash in a/b has to stay inside one path segment.
  const ids = ['MS230622a', 'S190425z', "odd id (it's)*!", 'naïve', 'a/b'];
  for (const id of ids) {
    it(`asks for ${JSON.stringify(id)} at the address the app's client will ask for`, () => {
      const { fetched, preloaded, afterScript } = runAt('/alerts/' + encodeURIComponent(id));
      // The closing "?" belongs to the key: takeFirstRequest looks up the exact string.
      expect(fetched).toEqual([`${BASE}/api/events/${encodePathSegment(id)}?`]);
      expect(preloaded).toEqual([]);
      expect(afterScript).toEqual([`preload:script:${CHUNK}`]);
    });
  }

  // Home and an alert are drawn from the first script, which the chunk must not slow; elsewhere the chunk
  // draws the page.
  const chunk = `preload:script:${CHUNK}`;
  const pages: [string, string[], { preloaded: string[]; afterScript: string[] }][] = [
    ['/latest', [`${BASE}/api/events/latest?`], { preloaded: [], afterScript: [chunk] }],
    ['/latest/', [`${BASE}/api/events/latest?`], { preloaded: [], afterScript: [chunk] }],
    ['/', [`${BASE}/api/events/latest?`], { preloaded: [], afterScript: [chunk] }],
    ['/alerts', [], { preloaded: [chunk], afterScript: [] }],
    ['/alerts/', [], { preloaded: [chunk], afterScript: [] }],
    ['/about', [], { preloaded: [chunk], afterScript: [] }],
  ];
  for (const [pathname, fetched, chunkAsked] of pages) {
    it(`at ${pathname} asks for ${fetched.length === 0 ? 'no answer' : fetched[0]}, and for the chunk ${chunkAsked.preloaded.length ? 'at once' : 'once the first script has loaded'}`, () => {
      expect(runAt(pathname)).toEqual({ fetched, ...chunkAsked });
    });
  }

  it('asks for the chunk on the first script\'s load event when that script never says it has started', () => {
    // With the start call left out, the load event is the only signal remaining.
    expect(runAt('/', false).afterScript).toEqual([`preload:script:${CHUNK}`]);
  });

  it.each(['/alerts/MS230622a', '/latest'])('on a drawn page at %s asks for no answer, only for the chunk', (pathname) => {
    expect(runAt(pathname, true, true)).toEqual({ fetched: [], preloaded: [], afterScript: [chunk] });
  });

  it('leaves an address it cannot read to the app', () => {
    // The last escape is cut short, and decodeURIComponent throws a URIError on such text; runAt
    // must still finish, with nothing fetched.
    expect(runAt('/alerts/%E0%A4%A').fetched).toEqual([]);
  });
});

describe('held requests', () => {
  const holder = globalThis as Record<string, unknown>;
  // Ages are measured with performance.now(), so faking it moves time without waiting.
  const clock = jest.spyOn(performance, 'now');
  const fetches: string[] = [];
  beforeEach(() => {
    // Held requests live on globalThis and would otherwise carry over into the next test.
    delete holder[FIRST_REQUEST_GLOBAL];
    fetches.length = 0;
    clock.mockReturnValue(2_000);
    global.fetch = jest.fn((url: string) => (fetches.push(url), Promise.resolve(new Response('[]')))) as unknown as typeof fetch;
  });
  // Replaces the whole held object, so just this one request is held afterwards. At the default
  // times it is 1,000 ms old, well within the limit of 30,000.
  const hold = (url: string, response: Promise<Response | null>, at = 1_000) =>
    (holder[FIRST_REQUEST_GLOBAL] = { [url]: { response, at } });

  it('hands an answer to the first request of that address only, once', () => {
    const answer = Promise.resolve(null);
    hold(`${BASE}/api/events/X?`, answer);
    // Asking for another address must not use up the answer held for X.
    expect(takeFirstRequest(`${BASE}/api/events/Y?`)).toBeUndefined();
    expect(takeFirstRequest(`${BASE}/api/events/X?`)).toBe(answer);
    expect(takeFirstRequest(`${BASE}/api/events/X?`)).toBeUndefined();
  });

  it('leaves an answer older than half a minute unused, so the app asks afresh', () => {
    hold(`${BASE}/api/events/X?`, Promise.resolve(null), 1_000);
    // 31,001 − 1,000 = 30,001 ms, one past the limit; at exactly 30,000 the answer would still be
    // handed out.
    clock.mockReturnValue(31_001);
    expect(takeFirstRequest(`${BASE}/api/events/X?`)).toBeUndefined();
  });

  it('asks once for what a press holds, beside what the page holds, and again once that has gone stale', async () => {
    hold(`${BASE}/api/events/latest?`, Promise.resolve(null));
    holdRequest(`${BASE}/api/events/?return=detail`);
    holdRequest(`${BASE}/api/events/?return=detail`);
    expect(fetches).toEqual([`${BASE}/api/events/?return=detail`]);
    await expect(takeFirstRequest(`${BASE}/api/events/?return=detail`)).resolves.toBeInstanceOf(Response);
    expect(takeFirstRequest(`${BASE}/api/events/latest?`)).toBeDefined();

    // Sent at 2,000 and 38,000 ms old at the second press, so it is replaced by a third fetch. The
    // new one carries the time 40,000 and can be taken.
    holdRequest(`${BASE}/api/events/X?`);
    clock.mockReturnValue(40_000);
    holdRequest(`${BASE}/api/events/X?`);
    expect(fetches).toHaveLength(3);
    expect(takeFirstRequest(`${BASE}/api/events/X?`)).toBeDefined();
  });

  it('turns a failed request into no answer, for the app to ask again', async () => {
    global.fetch = jest.fn(() => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch;
    holdRequest(`${BASE}/api/events/X?`);
    // The null matters to the client's receive(), which falls back to a fetch of its own when the
    // held answer is null.
    await expect(takeFirstRequest(`${BASE}/api/events/X?`)).resolves.toBeNull();
  });
});
