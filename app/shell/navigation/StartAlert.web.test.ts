/*
 * Checks which page paths name an alert to draw first, and which give null.
 */
import { firstAlertRoad } from './StartAlert.web';

describe('the alert a first page draws for its address', () => {
  // `%E0%A4%A` ends in a cut-off escape, so decoding throws and the road is null; `%2F` decodes
  // after the path is matched.
  it.each([
    ['/latest', { graceid: null }],
    ['/latest/', { graceid: null }],
    ['/alerts/MS230105c', { graceid: 'MS230105c' }],
    ['/alerts/MS230105c/', { graceid: 'MS230105c' }],
    // As the navigator reads the segment into the screen's id.
    ['/alerts/odd%20id%20(it\'s)', { graceid: "odd id (it's)" }],
    ['/alerts/a%2Fb', { graceid: 'a/b' }],
    ['/alerts/%E0%A4%A', null],
    ['/alerts', null],
    ['/alerts/', null],
    ['/alerts/MS1/history', null],
    ['/', null],
    ['/about', null],
  ])('%s: %j', (pathname, road) => {
    expect(firstAlertRoad(pathname)).toEqual(road);
  });
});
