import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import Home from '../screens/Home';
import type { HomeProps } from '../screens/Home';
import { DARK_BACKGROUND } from './palette';
import type { PendingAction, WebAppProps } from './WebApp';

// The first page carries Home's view and nothing of the navigator, the store or the other screens: Home is
// drawn from it at once, the rest arrives as one chunk just after that first paint and takes over in place.
// What is pressed in the meantime is kept and replayed once the navigator is up.
const pending: PendingAction[] = [];

const firstFrameNavigation = {
  navigate: (name: string) => void pending.push({ navigate: name }),
  dispatch: (action: { type: string }) => void pending.push({ dispatch: action }),
  goBack: () => undefined,
} as unknown as HomeProps['navigation'];

const homeRoute = { key: 'Home', name: 'Home' } as HomeProps['route'];

// Only Home is drawn ahead: any other address waits for the navigator, which reads it itself.
const atHome = typeof location === 'undefined' || /^\/?$/.test(location.pathname);

// The page does not ask for viewport-fit=cover, so the browser's safe-area insets are all zero: known at
// once, the first frame need not wait for the provider to measure them.
const zeroInsets: Metrics = {
  frame: { x: 0, y: 0, width: typeof window === 'undefined' ? 0 : window.innerWidth, height: typeof window === 'undefined' ? 0 : window.innerHeight },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

export default function Start() {
  const [App, setApp] = useState<ComponentType<WebAppProps> | null>(null);
  useEffect(() => {
    let cancelled = false;
    const load = () => void import('./WebApp').then((app) => !cancelled && setApp(() => app.default));
    // A task queued from inside an animation frame runs after that frame's paint.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(load, 0)));
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  // One provider across the handover: the app's own starts from its insets and draws in the same frame.
  return (
    <SafeAreaProvider initialMetrics={zeroInsets}>
      {App ? (
        <App pending={pending} />
      ) : atHome ? (
        <Home navigation={firstFrameNavigation} route={homeRoute} />
      ) : (
        <View style={styles.waiting} />
      )}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: DARK_BACKGROUND },
});
