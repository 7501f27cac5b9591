import { useEffect } from 'react';
import { AppState } from 'react-native';

// Back in the foreground, for instance from the system's or the browser's settings (on the web build,
// react-native-web reports the page shown again).
export function useOnForeground(callback: () => void): void {
  useEffect(() => {
    const listener = AppState.addEventListener('change', (state) => {
      if (state === 'active') callback();
    });
    return () => listener?.remove();
  }, [callback]);
}
