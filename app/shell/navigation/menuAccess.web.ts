import { useEffect, useRef, type RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

import { SKIP_LINK_ID } from '../ui/skipLink';

// Inert takes a subtree out of the tab order and the accessibility tree at once; react-native-web passes it on.
export function hiddenFromAccess(hidden: boolean): ViewProps {
  return { inert: hidden } as ViewProps;
}

export function currentEntryProps(current: boolean): ViewProps {
  return { 'aria-current': current ? 'page' : undefined } as ViewProps;
}

function isShown(element: Element): boolean {
  return element.getClientRects().length > 0 && !element.closest('[inert], [aria-hidden="true"]');
}

// The menu button of the screen on show; the screens left behind keep theirs, hidden.
function shownMenuButton(): HTMLElement | undefined {
  const buttons = document.querySelectorAll<HTMLElement>('[data-testid="header-menu"]');
  return [...buttons].find(isShown);
}

// Opening moves the focus to the entry of the screen on show; closing (Escape, the backdrop, an entry) gives
// it back to the menu button, unless the user has already put it somewhere that is still on show.
export function useMenuFocus(open: boolean, menu: RefObject<View | null>, entry: RefObject<View | null>): void {
  const wasOpen = useRef(false);
  useEffect(() => {
    // The page's skip link, outside the app's root, is out of reach with the screen under the open menu.
    document.getElementById(SKIP_LINK_ID)?.toggleAttribute('inert', open);
    if (open) {
      (entry.current as unknown as HTMLElement | null)?.focus();
    } else if (wasOpen.current) {
      const focused = document.activeElement;
      const menuElement = menu.current as unknown as HTMLElement | null;
      const lost = !focused || focused === document.body || menuElement?.contains(focused) || !isShown(focused);
      if (lost) shownMenuButton()?.focus();
    }
    wasOpen.current = open;
  }, [open, menu, entry]);
}
