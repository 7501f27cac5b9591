// Outside a bundle (node scripts, the browser tests' own code) the palette is the light look's.
export type Scheme = 'light' | 'dark';

export const pictureOpacity = 1;

export function themed(_name: string, light: string, _dark: string): string {
  return light;
}
