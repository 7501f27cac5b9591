import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import Home from '../screens/Home';
import type { HomeProps } from '../screens/Home';
import { holdPictures, type HeldPictures } from './carriedPictures';
import { readScroll, writeScroll } from './carriedScroll';
import { firstScreenAt } from './firstScreen';
import { DARK_BACKGROUND, WHITE } from './palette';
import type { PendingAction, WebAppProps } from './WebApp';

// The first page carries Home's view, and the view of an alert a shared link opens on, and nothing of the
// navigator, the store or the other screens: the screen is drawn from it at once, the rest arrives as one
// chunk and takes over in place. What is pressed in the meantime is kept and replayed once the navigator is up.
const pending: PendingAction[] = [];

const firstFrameNavigation = {
  navigate: (name: string) => void pending.push({ navigate: name }),
  dispatch: (action: { type: string }) => void pending.push({ dispatch: action }),
  // The navigator's own GO_BACK, written out: on a shared link the alert has the list beneath it.
  goBack: () => void pending.push({ dispatch: { type: 'GO_BACK' } }),
  // The first page's screen is the one in view, from the start to the handover.
  addListener: () => () => undefined,
  isFocused: () => true,
};

const homeNavigation = firstFrameNavigation as unknown as HomeProps['navigation'];

const homeRoute = { key: 'Home', name: 'Home' } as HomeProps['route'];

// Other addresses wait for the navigator, which reads them itself.
const firstScreen = typeof location === 'undefined' ? { name: 'Home' as const } : firstScreenAt(location.pathname);
const atHome = firstScreen?.name === 'Home';

// Past this, a shared link's first answer is not waited for before asking for the rest of the app.
const FIRST_PAINT_WAIT_MS = 3_000;

// Required rather than imported: at Home the alert's view and the libraries it draws with come with the
// first page but are never run. On a shared link the answer is asked for as the first page runs.
const alertScreen = firstScreen && firstScreen.name !== 'Home' ? firstScreen : null;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const firstAlert = alertScreen ? (require('./firstAlert') as typeof import('./firstAlert')) : null;
const firstAnswer = alertScreen && firstAlert ? firstAlert.askFirstAnswer(alertScreen) : null;

// The page does not ask for viewport-fit=cover, so the browser's safe-area insets are all zero: known at
// once, the first frame need not wait for the provider to measure them.
const zeroInsets: Metrics = {
  frame: { x: 0, y: 0, width: typeof window === 'undefined' ? 0 : window.innerWidth, height: typeof window === 'undefined' ? 0 : window.innerHeight },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

export default function Start() {
  const [App, setApp] = useState<ComponentType<WebAppProps> | null>(null);
  const [failed, setFailed] = useState(false);
  const scrolled = useRef(0);
  const pictures = useRef<HeldPictures | null>(null);
  useEffect(() => {
    let cancelled = false;
    // Without the chunk nothing on the page works: say so rather than leave buttons that do nothing.
    const load = () =>
      void import('./WebApp').then(
        async (app) => {
          // The store takes the first answer before the navigator's screen looks for it.
          if (firstAnswer) await app.adoptFirstAnswer(firstAnswer).catch(() => undefined);
          if (cancelled) return;
          if (firstAnswer) {
            scrolled.current = readScroll();
            pictures.current = holdPictures();
          }
          setApp(() => app.default);
        },
        () => !cancelled && setFailed(true),
      );
    // The chunk is asked for once the first page's screen is painted: a task queued from inside an animation
    // frame runs after that frame's paint. On a shared link that is once its answer is in (or has not come in
    // time), so that the chunk shares neither the link nor the main thread with it. Elsewhere nothing is
    // drawn until the chunk arrives, so it is asked for at once.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const afterPaint = () => {
      if (frame === undefined) frame = requestAnimationFrame(() => (timer = setTimeout(load, 0)));
    };
    if (atHome) afterPaint();
    else if (firstAnswer) {
      void firstAnswer.settled.then(() => !cancelled && afterPaint());
      fallback = setTimeout(afterPaint, FIRST_PAINT_WAIT_MS);
    } else load();
    return () => {
      cancelled = true;
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
      clearTimeout(fallback);
    };
  }, []);
  // Before the navigator's screen is painted, it is scrolled where the reader had scrolled the first page's,
  // and the first page's pictures stand over its own until these show.
  useLayoutEffect(() => {
    if (!App) return;
    writeScroll(scrolled.current);
    return pictures.current?.standOver();
  }, [App]);
  // One provider across the handover: the app's own starts from its insets and draws in the same frame.
  return (
    <SafeAreaProvider initialMetrics={zeroInsets}>
      {App ? (
        <App pending={pending} />
      ) : failed ? (
        <LoadFailure />
      ) : atHome ? (
        <Home navigation={homeNavigation} route={homeRoute} />
      ) : firstAlert && firstAnswer ? (
        <firstAlert.FirstAlertScreen answer={firstAnswer} navigation={firstFrameNavigation} />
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
