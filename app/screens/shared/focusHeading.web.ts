import type { RefObject } from 'react';
import type { Text } from 'react-native';

// The page's own address when the app started: the screen the page opened at keeps the page's first focus.
const startedAt = typeof location === 'undefined' ? '' : location.pathname;
let opened = false;

// The keyboard's place moves to the heading of the screen that has just opened (`path`), not to the page's
// body; it waits a frame, for the screen to be displayed.
export function focusHeading(heading: RefObject<Text | null>, path: string): void {
  const first = !opened && path === startedAt;
  opened = true;
  if (first) return;
  requestAnimationFrame(() => {
    const element = heading.current as unknown as HTMLElement | null;
    if (element && element.getClientRects().length > 0) element.focus({ preventScroll: true });
  });
}
