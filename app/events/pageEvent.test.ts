/** @jest-environment jsdom */
import { PAGE_EVENT_ELEMENT_ID } from '@ondalo/alert-words';

import { takePageEvent } from './pageEvent';

/**
 * The closing tag inside pipeline shows that event text may contain markup.
 */
const EVENT = JSON.stringify({ graceid: 'MS230622a', pbbh: 0.9, pipeline: '</script>' });

function carry(json: string, road: string) {
  document.head.innerHTML = `<script type="application/json" id="${PAGE_EVENT_ELEMENT_ID}" data-road="${road}"></script>`;
  // The JSON is set as textContent after the element exists; written into the innerHTML string,
  // its </script> would end the element early.
  document.getElementById(PAGE_EVENT_ELEMENT_ID)!.textContent = json;
}

describe('the event a page drawn by the service carries', () => {
  // A null in the asked column stands for /latest, which accepts just an element whose data-road
  // is 'latest'. An id needs both the road 'alert' and an equal graceid, so the right event on the
  // wrong road still gives null.
  it.each([
    ['its own alert', EVENT, 'alert', 'MS230622a', 'MS230622a'],
    ['the latest, drawn for /latest', EVENT, 'latest', null, 'MS230622a'],
    ["another alert's page (kept by the offline worker)", EVENT, 'alert', 'MS230105c', null],
    ['an alert page at /latest', EVENT, 'alert', null, null],
    ['the latest page at an alert', EVENT, 'latest', 'MS230622a', null],
    ['no JSON', '{"graceid":', 'alert', 'MS230622a', null],
    ['no event', '[]', 'alert', 'MS230622a', null],
    ['an event of the wrong shape', '{"graceid":"MS230622a","pbbh":"high"}', 'alert', 'MS230622a', null],
  ])('%s', (_what, json, road, asked, drawn) => {
    carry(json, road);
    expect(takePageEvent(asked)?.graceid ?? null).toBe(drawn);
  });

  // takePageEvent removes the element on the first call, so the second finds nothing.
  it('is read once: the app asks for anything later itself', () => {
    carry(EVENT, 'alert');
    expect(takePageEvent('MS230622a')?.pbbh).toBe(0.9);
    expect(takePageEvent('MS230622a')).toBeNull();
  });
});
