/*
 * Holds two readings of a web address together: the screen firstScreenAt picks, and the request
 * made by the script the exported page runs inline. Each row of the table goes through both, so a
 * path that one takes and the other refuses fails here.
 */
import { runInNewContext } from 'node:vm';

import { encodePathSegment } from '../events/AlertService';
import { firstRequestScript } from '../../scripts/web/firstRequest';
import { firstScreenAt, type FirstScreen } from './firstScreen';

const BASE = 'https://alerts.example.org';

// What the exported page's inline script asks for at pathname.
function askedAt(pathname: string): string[] {
  const fetched: string[] = [];
  const script = firstRequestScript(BASE).replace(/^<script>|<\/script>$/g, '');
  // The context holds only window, location and a fetch that notes its address, so a script
  // reaching for another browser global would throw.
  runInNewContext(script, { window: {}, location: { pathname }, fetch: (url: string) => (fetched.push(url), Promise.resolve({})) });
  return fetched;
}

/**
 * Home and null both expect an empty list, as neither has an alert to ask for.
 */
const asked = (screen: FirstScreen | null): string[] => {
  if (screen?.name === 'SingleAlert') return [`${BASE}/api/events/${encodePathSegment(screen.graceid)}?`];
  return screen?.name === 'LatestAlert' ? [`${BASE}/api/events/latest?`] : [];
};

describe('the screen the first page draws', () => {
  it.each<[string, FirstScreen | null]>([
    ['/', { name: 'Home' }],
    ['', { name: 'Home' }],
    ['/latest', { name: 'LatestAlert' }],
    ['/latest/', { name: 'LatestAlert' }],
    ['/alerts/S190425z', { name: 'SingleAlert', graceid: 'S190425z' }],
    ['/alerts/S190425z/', { name: 'SingleAlert', graceid: 'S190425z' }],
    ['/alerts/na%C3%AFve%20(it\'s)', { name: 'SingleAlert', graceid: "naïve (it's)" }],
    ['/alerts/a%2Fb', { name: 'SingleAlert', graceid: 'a/b' }],
    ['/alerts', null],
    ['/alerts/', null],
    ['/alerts/a/b', null],
    ['/about', null],
    ['/alerts/%E0%A4%A', null],
  ])('at %j: %j', (pathname, screen) => {
    // In the last row the escape %E0%A4%A is cut short, so decodeURIComponent throws and the
    // result is null, with no request expected either.
    expect(firstScreenAt(pathname)).toEqual(screen);
    // The page's own early request is for the event the first page draws, at the address its client asks.
    expect(askedAt(pathname)).toEqual(asked(screen));
  });
});
