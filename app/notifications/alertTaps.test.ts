/*
 * Covers the reading of an alert's id from a path and both ways a tap reaches a listener. On
 * phones tellAlertTap calls the subscribed listeners directly; in the browser the word comes as a
 * message event on the service-worker container, which an EventTarget stands for here.
 */
import { graceidOfAlertPath, subscribeAlertTaps as subscribePhoneTaps, tellAlertTap } from './alertTaps';

// The browser's module beside the phones' one, which is what jest resolves the plain name to.
const { subscribeAlertTaps: subscribeBrowserTaps } = jest.requireActual<typeof import('./alertTaps.web')>('./alertTaps.web');

describe('graceidOfAlertPath', () => {
  // The path is matched before it is decoded, so an encoded slash stays inside the id while a real
  // one ends the match. The last case is a broken escape, on which decodeURIComponent throws.
  it.each([
    ['/alerts/S190425z', 'S190425z'],
    ['/alerts/MS1%2F2', 'MS1/2'],
    ['/alerts/', undefined],
    ['/alerts/S1/timeline', undefined],
    ['/latest', undefined],
    ['/alerts/%E0%A4%A', undefined],
  ])('%p names %p', (path, graceid) => {
    expect(graceidOfAlertPath(path)).toBe(graceid);
  });
});

it('on phones tells each listener of a tap until it leaves', () => {
  const heard: string[] = [];
  const leave = subscribePhoneTaps((graceid) => heard.push(graceid));
  tellAlertTap('S1');
  leave();
  tellAlertTap('S2');
  expect(heard).toEqual(['S1']);
});

describe('in the browser', () => {
  // The page's service-worker container, as far as the taps use it.
  const worker = new EventTarget();
  const saved = { navigator: globalThis.navigator, location: globalThis.window?.location };
  // subscribeAlertTaps reads navigator when it is called, so the substitute must be in place
  // before the test subscribes.
  beforeEach(() => {
    // Keeping the property configurable is what lets afterEach define it again with the saved
    // value.
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { serviceWorker: worker } });
    Object.defineProperty(globalThis.window, 'location', { configurable: true, value: { origin: 'https://app.example' } });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: saved.navigator });
    Object.defineProperty(globalThis.window, 'location', { configurable: true, value: saved.location });
  });

  it("hears the service worker's word of a tap on an alert this page shows, and nothing else", () => {
    const heard: string[] = [];
    const leave = subscribeBrowserTaps((graceid) => heard.push(graceid));
    // A plain Event has no data field, so it is added by hand to look like a worker's message.
    const post = (data: unknown) => worker.dispatchEvent(Object.assign(new Event('message'), { data }));
    post({ type: 'alert-tap', url: 'https://app.example/alerts/MS1%2F2' });
    post({ type: 'alert-tap', url: 'https://app.example/about' });
    post({ type: 'other', url: 'https://app.example/alerts/S2' });
    post(null);
    leave();
    post({ type: 'alert-tap', url: 'https://app.example/alerts/S3' });
    expect(heard).toEqual(['MS1/2']);
  });
});
