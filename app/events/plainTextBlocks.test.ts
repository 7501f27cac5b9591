/*
 * Pins how a circular's plain text is cut into blocks: long prose lines become paragraphs, other
 * lines stay as typed, and blank lines between blocks become gaps with a count. A body with no
 * such prose line stays one block, character for character.
 */
import { plainTextBlocks } from './plainTextBlocks';

const PARAGRAPH =
  'We observed the field of S250101a with the Example Telescope starting 2 hours after the alert and find no new source brighter than 21 mag.';
/**
 * As long as a prose line, but its runs of spaces align columns that wrapping would break.
 */
const TABLE_ROW = '2018-11-02 01:10:04  g        300       >21.4    --      seeing 1.1 arcsec, airmass 1.42, thin clouds towards the end';

describe('plainTextBlocks', () => {
  it('keeps a hand-wrapped circular, its table lines and blank lines included, as one block set as typed', () => {
    const body = ['R. Quispe reports on behalf of the team:', '', 'Date (UT)            Filter   Mag', TABLE_ROW, ''].join('\n');
    expect(plainTextBlocks(body)).toEqual([{ kind: 'as-typed', text: body }]);
  });

  // Length alone does not make a paragraph: runs of spaces, an indent, a tab or a lack of spaces
  // each keep the line as typed.
  it.each([
    ['a long line with runs of spaces (a table row)', TABLE_ROW],
    ['an indented long line', `    ${PARAGRAPH}`],
    ['a long line with a tab', PARAGRAPH.replace(' with ', '\twith ')],
    ['a line of 100 letters', 'x'.repeat(100)],
  ])('sets %s as typed', (_what, line) => {
    expect(plainTextBlocks(line)).toEqual([{ kind: 'as-typed', text: line }]);
  });

  it('gives each paragraph typed on one line its own block, the lines set as typed and the blank lines kept between', () => {
    // Neighbouring as-typed lines join into one block, while two prose lines in a row stay
    // separate. Spaces at the end of a prose line do not count as a run and are kept.
    const body = ['Subject line', '', PARAGRAPH, PARAGRAPH, '', '', 'Filter   Mag', TABLE_ROW, `${PARAGRAPH}   `, ''].join('\n');
    expect(plainTextBlocks(body)).toEqual([
      { kind: 'as-typed', text: 'Subject line' },
      { kind: 'gap', lines: 1 },
      { kind: 'paragraph', text: PARAGRAPH },
      { kind: 'paragraph', text: PARAGRAPH },
      { kind: 'gap', lines: 2 },
      { kind: 'as-typed', text: `Filter   Mag\n${TABLE_ROW}` },
      { kind: 'paragraph', text: `${PARAGRAPH}   ` },
      { kind: 'gap', lines: 1 },
    ]);
  });
});
