import type { DimensionValue } from 'react-native';

// The web drawer places itself by this width, so the narrowing is written into it: in a small or zoomed
// window the menu leaves a strip of the backdrop to tap.
export const DRAWER_WIDTH = 'min(300px, calc(100% - 32px))' as DimensionValue;
