/*
 * Checks the trimming helpers on one shared table, then the removal of delimited spans.
 */
import { trimEndOf, trimOf, trimStartOf, withoutSpans } from './textRuns';

describe('runs at the ends of a text', () => {
  // The second column is a set of characters, not a suffix: ' ,;.' strips them in whatever order
  // they come.
  it.each([
    ['https://a.example///', '/', 'https://a.example', 'https://a.example///'],
    ['__snake__', '_', '__snake', 'snake__'],
    ['IAS. ,; ', ' ,;.', 'IAS', 'IAS. ,; '],
    ['', '=', '', ''],
    ['====', '=', '', ''],
  ])('%j without %j', (text, characters, end, start) => {
    expect(trimEndOf(text, characters)).toBe(end);
    expect(trimStartOf(text, characters)).toBe(start);
    expect(trimOf(text, characters)).toBe(trimStartOf(end, characters));
  });
});

describe('spans', () => {
  // A span runs from the first open to the next close, so '<<a>' goes as one.
  it.each([
    ['A <a@b> B <c@d>', 'A  B '],
    ['A <<a> B', 'A  B'],
    ['no close <here', 'no close <here'],
    ['>< <>', '>'],
  ])('%j', (text, dropped) => {
    expect(withoutSpans(text, '<', '>')).toBe(dropped);
  });
});
