// The web build follows the system's light or dark setting while it runs: a themed colour is a CSS custom
// property with the light colour as its fallback, and one style sheet gives the dark colours under
// `prefers-color-scheme: dark`. The same sheet holds the focus ring, which react-native-web leaves to the page.
export type Scheme = 'light' | 'dark';

const darkValues = new Map<string, string>();
let sheet: HTMLStyleElement | null = null;
let queued = false;

// A two-band ring: the blue stands out on light grounds, the white on dark ones and on Home's picture.
// Rows that fill a scrolling list draw it inside, where the list cannot clip it.
const FOCUS_RING = `:focus-visible{outline:3px solid #0b57d0!important;outline-offset:0!important;box-shadow:0 0 0 6px #ffffff!important}
[data-focus="inset"]:focus-visible{outline-offset:-3px!important;box-shadow:inset 0 0 0 6px #ffffff!important}`;
// Pictures are dimmed at night; the page's own controls (scroll bars, fields) follow the look.
const DARK_PAGE = 'img{filter:brightness(0.8)}';

function write(): void {
  queued = false;
  if (typeof document === 'undefined') return;
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.id = 'ondalo-looks';
    document.head.appendChild(sheet);
  }
  const properties = [...darkValues].map(([name, value]) => `--ondalo-${name}:${value}`).join(';');
  sheet.textContent = `:root{color-scheme:light dark}${FOCUS_RING}
@media (prefers-color-scheme: dark){:root{${properties}}${DARK_PAGE}}`;
}

// The style sheet dims the web's pictures itself, also when the look changes while the page is open.
export const pictureOpacity = 1;

export function themed(name: string, light: string, dark: string): string {
  darkValues.set(name, dark);
  if (!queued) {
    queued = true;
    queueMicrotask(write);
  }
  return `var(--ondalo-${name},${light})`;
}
