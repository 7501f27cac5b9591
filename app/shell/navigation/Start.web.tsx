import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import Home from '../../screens/Home';
import type { HomeProps } from '../../screens/Home';
import { DARK_BACKGROUND, WHITE } from '../ui/palette';
import { takeEarlyPresses } from './earlyPresses';
import StartAlert, { firstAlertRoad, type FirstAlertRoad } from './StartAlert.web';
import type { PendingAction, WebAppProps } from './WebApp';

// The first page carries Home's view and an alert screen's values, and nothing of the navigator, the store or
// the other screens: Home, or a shared link's alert (StartAlert.web.tsx), is drawn from it at once, the rest
// arrives as one chunk and takes over in place. What is pressed in the meantime is kept and replayed once the
// navigator is up.
const pending: PendingAction[] = [];

// Latest Alert pressed on the first page is drawn there too, from the answer the page asked for at Home.
let onLatestPressed: (() => void) | null = null;

const firstFrameNavigation = {
  navigate: (name: string) => {
    pending.push({ navigate: name });
    if (name === 'LatestAlert') onLatestPressed?.();
  },
  dispatch: (action: { type: string }) => void pending.push({ dispatch: action }),
  goBack: () => void pending.push({ dispatch: { type: 'GO_BACK' } }),
  // The views' own fetch on coming into view is left to the app.
  addListener: () => () => undefined,
  isFocused: () => false,
} as unknown as HomeProps['navigation'] & ComponentProps<typeof StartAlert>['navigation'];

const homeRoute = { key: 'Home', name: 'Home' } as HomeProps['route'];

// Home and an alert's screen are drawn ahead: any other address waits for the navigator, which reads it itself.
const atHome = typeof location === 'undefined' || /^\/?$/.test(location.pathname);
const openedAlert = typeof location === 'undefined' ? null : firstAlertRoad(location.pathname);

// The page does not ask for viewport-fit=cover, so the browser's safe-area insets are all zero: known at
// once, the first frame need not wait for the provider to measure them.
const zeroInsets: Metrics = {
  frame: { x: 0, y: 0, width: typeof window === 'undefined' ? 0 : window.innerWidth, height: typeof window === 'undefined' ? 0 : window.innerHeight },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

export default function Start() {
  const [App, setApp] = useState<ComponentType<WebAppProps> | null>(null);
  const [failed, setFailed] = useState(false);
  // Latest Alert tapped on the first HTML's Home after this script was read: its address is the page's now.
  const [alertRoad, setAlertRoad] = useState<FirstAlertRoad | null>(() => openedAlert ?? (atHome && typeof location !== 'undefined' ? firstAlertRoad(location.pathname) : null));
  useEffect(() => {
    // The menu pressed on the Home the first HTML drew, before this script: the app opens it when it arrives.
    for (const press of takeEarlyPresses()) if (press === 'menu') firstFrameNavigation.dispatch({ type: 'TOGGLE_DRAWER' });
    // The navigator, once there, reads the address: it opens on the screen drawn here.
    onLatestPressed = () => {
      if (location.pathname !== '/latest') history.pushState(null, '', '/latest');
      setAlertRoad({ graceid: null });
    };
    return () => {
      onLatestPressed = null;
    };
  }, []);
  useEffect(() => {
    let cancelled = false;
    // Without the chunk nothing on the page works: say so rather than leave buttons that do nothing.
    const load = () =>
      void import('./WebApp').then(
        (app) => !cancelled && setApp(() => app.default),
        () => !cancelled && setFailed(true),
      );
    // At Home, the chunk is asked for once Home is painted: a task queued from inside an animation frame
    // runs after that frame's paint. Elsewhere nothing is drawn until it arrives, so it is asked for at once.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    if (atHome) frame = requestAnimationFrame(() => (timer = setTimeout(load, 0)));
    else load();
    return () => {
      cancelled = true;
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  // One provider across the handover: the app's own starts from its insets and draws in the same frame.
  return (
    <SafeAreaProvider initialMetrics={zeroInsets}>
      {App ? (
        <App pending={pending} />
      ) : failed ? (
        <LoadFailure />
      ) : alertRoad ? (
        <StartAlert graceid={alertRoad.graceid} navigation={firstFrameNavigation} waiting={<View style={styles.waiting} />} />
      ) : atHome ? (
        <Home navigation={firstFrameNavigation} route={homeRoute} />
      ) : (
        <View style={styles.waiting} />
      )}
    </SafeAreaProvider>
  );
}

function LoadFailure() {
  return (
    <View style={styles.failure} accessibilityRole="alert">
      <Text style={styles.failureText}>Ondalo could not finish loading. Check your connection and try again.</Text>
      <Pressable accessibilityRole="button" onPress={() => location.reload()} style={styles.retry}>
        <Text style={styles.retryLabel}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: DARK_BACKGROUND },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: DARK_BACKGROUND },
  failureText: { color: WHITE, fontSize: 18, textAlign: 'center', marginBottom: 20 },
  retry: { borderColor: WHITE, borderWidth: 1, borderRadius: 4, paddingHorizontal: 18, paddingVertical: 10 },
  retryLabel: { color: WHITE, fontSize: 16, fontWeight: 'bold' },
});
