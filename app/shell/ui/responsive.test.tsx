/*
 * Checks the window-size helpers from the interval test up to the component wrapper. The pure
 * parts, isInInterval and WindowQuery.query, are called with plain values. The select and
 * responsive tests first put a size into React Native's global Dimensions through setWindow,
 * because the code under test reads it from there. That size is shared by the whole file, so it is
 * set again after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio, Platform, Text } from 'react-native';

import {
  isInInterval,
  responsive,
  ResponsiveStyleSheet,
  WindowQuery,
  type StyleSelection,
  type StyleTable,
  type WindowQueryRecord,
  type WindowSize,
} from './responsive';

/**
 * Dimensions.set also tells the change listeners, and a mounted component answers with setState;
 * act lets that redraw finish before the next expectation runs.
 */
function setWindow(width: number, height = 800) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  });
}

// Dimensions outlives a single test, so without this the last size set would be the starting size
// of the next one.
afterEach(() => setWindow(750, 1334));

describe('isInInterval', () => {
  it.each([
    [5, undefined, undefined, true],
    [5, 5, undefined, true],
    [5, undefined, 5, true],
    [4.9, 5, undefined, false],
    [5.1, undefined, 5, false],
    [5, 1, 10, true],
  ])('%s in [%s, %s] is %s', (value, min, max, expected) => {
    expect(isInInterval(value, min, max)).toBe(expected);
  });
});

describe('WindowQuery.query', () => {
  // Taken from the running environment, so the rows below hold at whatever ratio that has: equal
  // lower and upper bounds must still accept it, since bounds are inclusive.
  const ratio = PixelRatio.get();
  it.each<[string, WindowQueryRecord, number, number, boolean]>([
    ['the empty query', {}, 320, 640, true],
    ['maxWidth at the bound', { maxWidth: 500 }, 500, 800, true],
    ['maxWidth past the bound', { maxWidth: 500 }, 501, 800, false],
    ['minWidth and maxWidth together', { minWidth: 400, maxWidth: 600 }, 399, 800, false],
    ['maxHeight', { maxHeight: 600 }, 800, 601, false],
    ['minAspectRatio 1 on a square window', { minAspectRatio: 1 }, 700, 700, true],
    ['maxAspectRatio on a wide window', { maxAspectRatio: 1 }, 701, 700, false],
    ['landscape when wider than tall', { orientation: 'landscape' }, 801, 800, true],
    ['a square window is portrait', { orientation: 'portrait' }, 800, 800, true],
    ['the running platform', { platform: Platform.OS }, 320, 640, true],
    ['another platform', { platform: 'windows' }, 320, 640, false],
    ['a false condition', { condition: false }, 320, 640, false],
    ['the pixel ratio within bounds', { minPixelRatio: ratio, maxPixelRatio: ratio }, 320, 640, true],
    ['the pixel ratio above a bound', { maxPixelRatio: ratio - 0.5 }, 320, 640, false],
    ['every condition must hold', { maxWidth: 500, condition: false }, 320, 640, false],
  ])('%s', (_name, query, width, height, expected) => {
    // The size is passed in, so no window has to be set here; the platform and pixel ratio are
    // still read from the environment.
    expect(WindowQuery.query(query, width, height)).toBe(expected);
  });
});

describe('ResponsiveStyleSheet.select', () => {
  const A: StyleTable = { box: { width: '60%', padding: 10 }, title: { fontSize: 56 } };
  const B: StyleTable = { box: { width: '100%' }, credit: { textAlign: 'left' } };
  // Fresh clones on each call: A and B stay usable as expected values even if a merge were to
  // write into its input.
  const list = (): StyleSelection<StyleTable>[] => [
    { query: {}, style: structuredClone(A) },
    { query: { maxWidth: 500 }, style: structuredClone(B) },
  ];

  it.each([
    [500, { box: { width: '100%', padding: 10 }, title: { fontSize: 56 }, credit: { textAlign: 'left' } }],
    [501, { box: { width: '60%', padding: 10 }, title: { fontSize: 56 } }],
  ])('at %s points wide gives %j', (width, expected) => {
    // At 500 both entries hold, and box takes its width from the second table while keeping
    // padding 10 from the first; at 501 only the first is left.
    setWindow(width);
    expect(ResponsiveStyleSheet.select(list())).toEqual(expected);
  });

  it('leaves the tables unaltered, so a wider window gets the wide table alone', () => {
    const entries = list();
    // The narrow selection has to come first: if merging wrote into the first table's box, its
    // width would stay '100%' at 800.
    setWindow(400);
    ResponsiveStyleSheet.select(entries);
    setWindow(800);
    expect(ResponsiveStyleSheet.select(entries)).toEqual(A);
    expect(entries[0].style).toEqual(A);
    expect(entries[1].style).toEqual(B);
  });

  it('gives an empty table when no entry holds', () => {
    expect(ResponsiveStyleSheet.select([{ query: { condition: false }, style: { box: { width: 1 } } }])).toEqual({});
  });
});

describe('responsive', () => {
  function Size({ window, label }: { window: WindowSize; label: string }) {
    return <Text>{`${label} ${window.width}x${window.height}`}</Text>;
  }
  const ResponsiveSize = responsive(Size);

  it('draws the view again with each new window size', () => {
    setWindow(480, 800);
    render(<ResponsiveSize label="now" />);
    expect(screen.getByText('now 480x800')).toBeTruthy();
    // No rerender is called, so the new text can only come from the subscription made on mounting.
    setWindow(850, 480);
    expect(screen.getByText('now 850x480')).toBeTruthy();
  });

  it('lets a window input of its own take precedence', () => {
    render(<ResponsiveSize label="given" window={{ width: 1, height: 2 }} />);
    expect(screen.getByText('given 1x2')).toBeTruthy();
  });

  it('cancels its subscription when it goes away', () => {
    const remove = jest.fn();
    // The spy must be in place before render, because the component subscribes as it mounts; the
    // stub offers remove alone, which is all that cancelling uses.
    const subscribe = jest.spyOn(Dimensions, 'addEventListener').mockReturnValue({ remove } as unknown as ReturnType<typeof Dimensions.addEventListener>);
    const { unmount } = render(<ResponsiveSize label="gone" />);
    expect(subscribe).toHaveBeenCalledTimes(1);
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
    subscribe.mockRestore();
  });
});
