import { AccessibilityInfo, type View, type ViewProps } from 'react-native';
import { useEffect, type RefObject } from 'react';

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

// On opening, the screen reader's focus goes to the entry of the screen on show.
export function useMenuFocus(open: boolean, _menu: RefObject<View | null>, entry: RefObject<View | null>): void {
  useEffect(() => {
    if (open && entry.current) AccessibilityInfo.sendAccessibilityEvent(entry.current, 'focus');
  }, [open, entry]);
}
