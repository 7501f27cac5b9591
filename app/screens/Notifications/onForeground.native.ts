import { useEffect } from 'react';
import { AppState } from 'react-native';

// Phones: the app comes back to the foreground, for instance from the system's settings.
export function useOnForeground(callback: () => void): void {
  useEffect(() => {
    const listener = AppState.addEventListener('change', (state) => {
      if (state === 'active') callback();
    });
    return () => listener.remove();
  }, [callback]);
}
