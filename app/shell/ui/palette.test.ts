/*
 * Loads the palette afresh for a given system look and measures its colours. The look is fixed
 * while the modules load, so each test gets its own copy through paletteAt, then checks exact
 * values or contrast ratios.
 */
import type { ColorSchemeName } from 'react-native';

/**
 * Only a type, erased before running, so it does not load the palette ahead of the mocked look.
 */
type Palette = typeof import('./palette');

// The palette as a phone started in the given look reads it.
function paletteAt(scheme: ColorSchemeName): Palette {
  let palette: Palette | undefined;
  // A fresh copy of the palette and of react-native, whose Appearance it reads as it loads.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Appearance } = require('react-native') as typeof import('react-native');
    // Has to come before the palette is required: the colours are chosen during that load, and a
    // later mock would change nothing.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    palette = require('./palette');
  });
  return palette!;
}

afterEach(() => jest.restoreAllMocks());

/**
 * Reads #rrggbb only, two digits at a time from positions 1, 3 and 5; an rgba() string would give
 * NaN. '#ffffff' gives 1 and '#000000' gives 0.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour first, so the order of the arguments does not matter. Black and
 * white give 1.05 / 0.05 = 21.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('palette by the look the phone starts in', () => {
  it.each([['light'], ['unspecified']] as const)('keeps the seed colours when the system asks for %s', (scheme) => {
    const palette = paletteAt(scheme);
    expect(palette.TYPES.bbh).toEqual({ text: '#1565c0', bg: '#bbdefb' });
    expect(palette.RETRACTED).toEqual({ text: '#c62828', bg: '#ffcdd2' });
    expect(palette.PAGE_BACKGROUND).toBe('#f8f8f8');
    expect(palette.LIST_BACKGROUND).toBe('#ffffff');
    expect(palette.PICTURE.opacity).toBe(1);
    expect(contrast(palette.STORY.text, palette.REPORTS.coincidenceBg)).toBeGreaterThanOrEqual(4.5);
  });

  it('turns the light surfaces dark and their text light at night, leaving the dark header as it is', () => {
    const palette = paletteAt('dark');
    expect(luminance(palette.PAGE_BACKGROUND)).toBeLessThan(0.05);
    expect(luminance(palette.LIST_BACKGROUND)).toBeLessThan(0.05);
    expect(palette.DARK_BACKGROUND).toBe('#282c34');
    expect(palette.PICTURE.opacity).toBeLessThan(1);
    // Each pair that the list, the key and the detail view draw stays readable.
    const pairs: [string, string][] = [
      [palette.LIST_TEXT, palette.LIST_BACKGROUND],
      [palette.STORY.text, palette.PAGE_BACKGROUND],
      [palette.RETRACTED.text, palette.RETRACTED.bg],
      [palette.KEY_SHEET.text, palette.KEY_SHEET.ground],
      [palette.STORY.text, palette.REPORTS.coincidenceBg],
      ...Object.values(palette.TYPES).flatMap(({ text, bg }): [string, string][] => [
        [palette.LIST_TEXT, bg],
        [text, palette.PAGE_BACKGROUND],
      ]),
    ];
    // Keeping the failing pairs, rather than asserting on each, makes a failure list every
    // unreadable pair at once.
    expect(pairs.filter(([text, ground]) => contrast(text, ground) < 4.5)).toEqual([]);
  });
});
