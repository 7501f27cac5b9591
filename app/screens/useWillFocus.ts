import { useEffect, useEffectEvent } from 'react';

import type { HeaderNavigation } from '../shell/PageHeader';

export interface ScreenNavigation extends HeaderNavigation {
  addListener(event: 'focus', listener: () => void): () => void;
}

// Runs on every focus notice, the first one included, always with the screen's latest inputs.
export function useWillFocus(navigation: ScreenNavigation, onFocus: () => void): void {
  const focused = useEffectEvent(onFocus);
  useEffect(() => navigation.addListener('focus', () => focused()), [navigation]);
}
