import { useEffect, useEffectEvent } from 'react';

import type { HeaderNavigation } from '../../shell/ui/PageHeader';

export interface ScreenNavigation extends HeaderNavigation {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  isFocused(): boolean;
}

// Runs each time the screen comes into view, the first time included. A screen that mounts after its focus
// notice went out (drawn late, e.g. from a chunk loaded on demand) runs at mount instead.
export function useWillFocus(navigation: ScreenNavigation, onFocus: () => void): void {
  const focused = useEffectEvent(onFocus);
  useEffect(() => {
    let inView = navigation.isFocused();
    if (inView) focused();
    const offFocus = navigation.addListener('focus', () => {
      if (inView) return;
      inView = true;
      focused();
    });
    const offBlur = navigation.addListener('blur', () => {
      inView = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
}
