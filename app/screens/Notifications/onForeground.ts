import { useEffect } from 'react';

// The web build's foreground: the tab shown again after another tab, window or the browser's settings.
export function useOnForeground(callback: () => void): void {
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const onChange = () => {
      if (document.visibilityState === 'visible') callback();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, [callback]);
}
