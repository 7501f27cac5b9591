import { Appearance } from 'react-native';

export type Scheme = 'light' | 'dark';

// Styles are made once, when their module loads, so a phone takes the look the system asks for at start;
// a change of the system's setting shows from the next start.
export const scheme: Scheme = Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';

// Pictures are dimmed at night.
export const pictureOpacity = scheme === 'dark' ? 0.8 : 1;

export function themed(_name: string, light: string, dark: string): string {
  return scheme === 'dark' ? dark : light;
}
