/*
 * Renders single rows to check what a retracted alert shows and announces, and when the cells
 * stack instead of standing side by side. Window size is shared between tests, so it is reset
 * after each.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithStore } from '../../../test/renderWithStore';
import { makeRecord } from '../../../test/testEvents';
import { setWindowSize } from '../../../test/windowSize';
import AlertRow from './AlertRow';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  setWindowSize(750, 1334);
  jest.restoreAllMocks();
});

/**
 * Starts from a black-hole pair; overrides come last and win.
 */
const showRow = (overrides: Parameters<typeof makeRecord>[0]) =>
  renderWithStore(<AlertRow record={makeRecord({ graceid: 'S190425z', pbbh: 0.9, pbns: 0, ...overrides })} onOpen={() => undefined} />);

describe('AlertRow', () => {
  it.each([
    [true, 'S190425z, retracted, Terrestrial Noise, Thu, 25 Apr 2019 08:18:05'],
    [false, 'S190425z, Binary Black Hole System, Thu, 25 Apr 2019 08:18:05'],
  ])('retracted %s: a visible "Retracted" tag and a name that says so', (retracted, name) => {
    showRow({ retracted });
    expect(screen.getByTestId('alert-row-S190425z').props.accessibilityLabel).toBe(name);
    // expect.anything() matches whatever is not null or undefined, so the retracted case requires
    // the tag and the other its absence.
    expect(screen.queryByText('Retracted')).toEqual(retracted ? expect.anything() : null);
  });

  it.each([
    ['a phone at the usual text size', 414, 1, 'row'],
    ['a phone at its largest text size', 414, 2, 'column'],
    ['a 207-point window (200 % zoom)', 207, 1, 'column'],
  ])('on %s (%i wide, font scale %i) lays its cells out as a %s', (_, width, fontScale, direction) => {
    // Width and font scale count together: 414 at scale 2 and 207 at scale 1 both leave 207 points
    // per unit of text size, and both stack.
    setWindowSize(width, 800, fontScale);
    showRow({});
    expect(StyleSheet.flatten(screen.getByTestId('alert-row-S190425z').props.style).flexDirection).toBe(direction);
  });
});
