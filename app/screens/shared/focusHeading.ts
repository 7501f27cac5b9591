import { AccessibilityInfo, type Text } from 'react-native';
import type { RefObject } from 'react';

// A screen reader starts the screen that has just opened at its heading.
export function focusHeading(heading: RefObject<Text | null>, _path: string): void {
  requestAnimationFrame(() => {
    if (heading.current) AccessibilityInfo.sendAccessibilityEvent(heading.current, 'focus');
  });
}
