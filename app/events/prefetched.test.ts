import { runInNewContext } from 'node:vm';

import { encodePathSegment } from './AlertService';
import { FIRST_REQUEST_GLOBAL, takeFirstRequest, type FirstRequest } from './prefetched';
import { firstRequestScript } from '../../scripts/web/firstRequest';

const BASE = 'https://alerts.example.org';
const CHUNK = '/_expo/static/js/web/WebApp-0123.js';

// Runs the inline script as a page at pathname would, and tells what it asked for.
function runAt(pathname: string): { fetched: string[]; preloaded: string[] } {
  const fetched: string[] = [];
  const preloaded: string[] = [];
  const window: Record<string, unknown> = {};
  const link = () => ({ rel: '', as: '', href: '' });
  const context = {
    window,
    location: { pathname },
    fetch: (url: string) => (fetched.push(url), Promise.resolve({})),
    document: {
      createElement: link,
      head: { appendChild: (l: ReturnType<typeof link>) => preloaded.push(`${l.rel}:${l.as}:${l.href}`) },
    },
  };
  const html = firstRequestScript(BASE, [CHUNK]);
  runInNewContext(html.replace(/^<script>|<\/script>$/g, ''), context);
  if (fetched.length > 0) expect((window[FIRST_REQUEST_GLOBAL] as FirstRequest).url).toBe(fetched[0]);
  return { fetched, preloaded };
}

describe('the first-request script of the exported page', () => {
  const ids = ['MS230622a', 'S190425z', "odd id (it's)*!", 'naïve', 'a/b'];
  for (const id of ids) {
    it(`asks for ${JSON.stringify(id)} at the address the app's client will ask for`, () => {
      const { fetched, preloaded } = runAt('/alerts/' + encodeURIComponent(id));
      expect(fetched).toEqual([`${BASE}/api/events/${encodePathSegment(id)}?`]);
      expect(preloaded).toEqual([`preload:script:${CHUNK}`]);
    });
  }

  const pages: [string, string[]][] = [
    ['/latest', [`${BASE}/api/events/latest?`]],
    ['/latest/', [`${BASE}/api/events/latest?`]],
    ['/', []],
    ['/alerts', []],
    ['/alerts/', []],
    ['/about', []],
    ['/alerts/%E0%A4%A', []],
  ];
  for (const [pathname, expected] of pages) {
    it(`at ${pathname} asks for ${expected.length === 0 ? 'nothing' : expected[0]}`, () => {
      expect(runAt(pathname).fetched).toEqual(expected);
    });
  }
});

describe('taking the first request', () => {
  const hold = (url: string, response: Promise<Response | null>) =>
    ((globalThis as Record<string, unknown>)[FIRST_REQUEST_GLOBAL] = { url, response });

  it('hands its answer to the first request of that address only, once', () => {
    jest.spyOn(performance, 'now').mockReturnValue(2_000);
    const answer = Promise.resolve(null);
    hold(`${BASE}/api/events/X?`, answer);
    expect(takeFirstRequest(`${BASE}/api/events/Y?`)).toBeUndefined();
    expect(takeFirstRequest(`${BASE}/api/events/X?`)).toBe(answer);
    expect(takeFirstRequest(`${BASE}/api/events/X?`)).toBeUndefined();
  });

  it('leaves an answer older than half a minute unused, so the app asks afresh', () => {
    jest.spyOn(performance, 'now').mockReturnValue(31_000);
    hold(`${BASE}/api/events/X?`, Promise.resolve(null));
    expect(takeFirstRequest(`${BASE}/api/events/X?`)).toBeUndefined();
  });
});
