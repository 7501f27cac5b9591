/*
 * Renders CircularMarkdown with sample Markdown and checks the text a reader sees, the addresses
 * its links open and the layout of a table at two widths. The queries run straight after render
 * without waiting, so the renderer has to be ready on the first draw; until it is, the component
 * shows the source with its marks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import CircularMarkdown from './CircularMarkdown';

beforeEach(() => jest.spyOn(Linking, 'openURL').mockResolvedValue(true));
afterEach(() => jest.restoreAllMocks());

const TABLE = ['| Name | RA | Dec | Magnitude |', '|---|---|---|---|', '| SSS23a | 197.45 | -23.38 | 17.4 |', '| SSS23b | 12.1 | 4.2 | 19.0 |'].join('\n');

describe('CircularMarkdown', () => {
  it('draws the forms circulars use without their marks', () => {
    const body = [
      '# Title',
      '',
      'A line',
      'joined with *emphasis*, `code`, a bare https://example.org/a and a.b@example.org.',
      '',
      '- first',
      '- second',
      '',
      '1. one',
      '2. two',
      '',
      '> quoted',
      '',
      '```',
      'fenced <b>code</b>',
      '```',
      '',
      '---',
    ].join('\n');
    render(<CircularMarkdown width={600}>{body}</CircularMarkdown>);
    for (const text of ['Title', 'emphasis', 'code', 'first', 'second', 'one', 'two', 'quoted', 'fenced <b>code</b>']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The identity normalizer keeps whitespace as drawn: the default one turns a line break into a
    // space, and the check would pass with the break still there.
    expect(screen.getByText(/^A line joined with/)).not.toHaveTextContent(/\n/, { normalizer: (text) => text });
    // The > counts only at the start of a text, because the fenced sample keeps the ones in its
    // tags.
    expect(screen.queryByText(/[*`#]|^>|---/)).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'https://example.org/a' }));
    fireEvent.press(screen.getByRole('link', { name: 'a.b@example.org' }));
    expect((Linking.openURL as jest.Mock).mock.calls).toEqual([['https://example.org/a'], ['mailto:a.b@example.org']]);
  });

  it.each([
    ['as a grid where every column fits', 600, false],
    ['as one block per row, each value under its column name, where the columns would not fit', 300, true],
  ])('draws a table %s', (_how, width, blocks) => {
    // MarkdownBody wants 110 of width per column: 600 fits 5, enough for these 4, while 300 fits 2
    // and gives blocks.
    render(<CircularMarkdown width={width}>{TABLE}</CircularMarkdown>);
    expect(screen.queryByTestId('markdown-table-blocks') !== null).toBe(blocks);
    expect(screen.getByText('SSS23b')).toBeTruthy();
    if (blocks) {
      for (const line of ['RA: 197.45', 'Dec: -23.38', 'Magnitude: 19.0']) expect(screen.getByText(line)).toBeTruthy();
    } else {
      for (const cell of ['Magnitude', '197.45', '19.0']) expect(screen.getByText(cell)).toBeTruthy();
    }
  });
});
