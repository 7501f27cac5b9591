import { useEffect, useEffectEvent } from 'react';

// The drawer also closes on Escape, listening on the page body, which hears the key before the Modal's own
// listener does. While a pop-up is open it takes the key first, so one Escape closes the pop-up alone.
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const escape = useEffectEvent(onEscape);
  useEffect(() => {
    if (!active) return;
    const listener = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      escape();
    };
    window.addEventListener('keyup', listener, true);
    return () => window.removeEventListener('keyup', listener, true);
  }, [active]);
}
