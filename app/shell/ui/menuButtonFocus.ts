import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

interface MenuButton {
  button: RefObject<View | null>;
  onShow: () => boolean;
}

// Every screen keeps its header while it is mounted; the menu hands focus back to the one on show.
const buttons = new Set<MenuButton>();

export function useMenuButton(button: RefObject<View | null>): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const entry = { button, onShow: () => navigation?.isFocused() ?? true };
    buttons.add(entry);
    return () => void buttons.delete(entry);
  }, [button, navigation]);
}

export function shownMenuButton(): View | null {
  for (const { button, onShow } of buttons) if (onShow() && button.current) return button.current;
  return null;
}
