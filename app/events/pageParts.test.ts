/** @jest-environment jsdom */
import { PAGE_PARTS_ELEMENT_ID } from '@ondalo/alert-words';

import { makeWireCircular } from '../../test/testCirculars';
import { makeSkyFacts } from '../../test/skyFixtures';
import { takePageParts } from './pageParts';

/**
 * One wire-form notice, enough for read_history to give a list of length 1.
 */
const NOTICE = { alert_type: 'PRELIMINARY', time_created: '2023-06-22T01:02:03Z', far: 1e-9 };
/**
 * The quotes are part of an ETag's value and must come through unchanged.
 */
const ETAGS = { history: '"h1"', sky: '"s1"', circulars: '"c1"' };
const PARTS = { history: [NOTICE], sky: makeSkyFacts(), circulars: [makeWireCircular({ subject: '</script>' })], etags: ETAGS };

function carry(json: string) {
  document.head.innerHTML = `<script type="application/json" id="${PAGE_PARTS_ELEMENT_ID}"></script>`;
  document.getElementById(PAGE_PARTS_ELEMENT_ID)!.textContent = json;
}

/**
 * The graceid is typed unknown and parts has a default, so a case can replace either one alone.
 */
const carried = (graceid: unknown, parts: unknown = PARTS) => JSON.stringify({ graceid, parts });

describe('the answers a page drawn by the service carries', () => {
  it('are read as the app reads its own answers, for their own event', () => {
    carry(carried('MS230622a'));
    // The carried id equals the asked one, so each answer goes through its own reader and the
    // ETags are copied beside them.
    const handed = takePageParts('MS230622a');
    expect(handed?.parts.sky).toEqual(makeSkyFacts());
    expect(handed?.parts.circulars?.map((c) => c.subject)).toEqual(['</script>']);
    expect(handed?.parts.history).toHaveLength(1);
    expect(handed?.etags).toEqual(ETAGS);
  });

  // These cases fail as a whole, before any single answer is read: either JSON.parse throws or the
  // top-level graceid does not equal the asked one. A bare JSON string is refused for not being an
  // object, even when its text is the asked id.
  it.each([
    ["another event's (a page the offline worker kept)", carried('MS230105c'), 'MS230622a'],
    ['no JSON', '{"graceid":', 'MS230622a'],
    ['no event named', JSON.stringify({ parts: PARTS }), 'MS230622a'],
    ['not an object', '"MS230622a"', 'MS230622a'],
  ])('are ignored when they are %s', (_what, json, asked) => {
    carry(json);
    expect(takePageParts(asked)).toBeNull();
  });

  it('leave out each answer that cannot be read, and keep the rest; an ETag that is not a text is none', () => {
    // Each answer is read in its own try, so the bad history and sky become null while circulars
    // survives. Among the tags, 7 is not a text and history has none, so both read as null.
    carry(carried('MS230622a', { history: 'none', sky: { peak: 'north' }, circulars: PARTS.circulars, etags: { sky: 7, circulars: '"c1"' } }));
    const handed = takePageParts('MS230622a');
    expect(handed?.parts).toMatchObject({ history: null, sky: null });
    expect(handed?.parts.circulars).toHaveLength(1);
    expect(handed?.etags).toEqual({ history: null, sky: null, circulars: '"c1"' });
  });

  it('are read once', () => {
    carry(carried('MS230622a'));
    // The first call takes the element out of the document, so a later call gets null even for the
    // same event.
    expect(takePageParts('MS230622a')).not.toBeNull();
    expect(takePageParts('MS230622a')).toBeNull();
  });
});
