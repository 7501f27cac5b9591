import { AccessibilityInfo, type View, type ViewProps } from 'react-native';
import { useEffect, useRef, type RefObject } from 'react';

import { shownMenuButton } from '../ui/menuButtonFocus';

// The screen under the menu is hidden from the screen reader until the close has been drawn.
const AFTER_CLOSE_MS = 100;

// Screen readers on phones skip what is hidden: the closed side menu, or the screen under the open one.
export function hiddenFromAccess(hidden: boolean): ViewProps {
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}

export function currentEntryProps(current: boolean): ViewProps {
  return { accessibilityState: { selected: current } };
}

// On opening, the screen reader's focus goes to the entry of the screen on show; on closing, back to that
// screen's menu button, so that the reader does not start again from the top of the screen.
export function useMenuFocus(open: boolean, _menu: RefObject<View | null>, entry: RefObject<View | null>): void {
  const wasOpen = useRef(false);
  useEffect(() => {
    const closed = wasOpen.current && !open;
    wasOpen.current = open;
    if (open && entry.current) AccessibilityInfo.sendAccessibilityEvent(entry.current, 'focus');
    if (!closed) return;
    const timer = setTimeout(() => {
      const button = shownMenuButton();
      if (button) AccessibilityInfo.sendAccessibilityEvent(button, 'focus');
    }, AFTER_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [open, entry]);
}
