import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type * as Later from './laterScreens';

type LaterScreens = typeof Later;

// The first page carries Home's script only; the rest is fetched once the browser is idle after it, or on
// the first visit to one of these screens if that comes sooner.
let loaded: LaterScreens | undefined;
const later = () => import('./laterScreens').then((screens) => (loaded = screens));
if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void later().catch(() => undefined), { timeout: 3000 });

function lazyScreen<P extends object>(name: string, pick: (screens: LaterScreens) => ComponentType<P>): ComponentType<P> {
  const Lazy = lazy(() => later().then((screens) => ({ default: pick(screens) })));
  function LazyScreen(props: P) {
    // Once the chunk is in, screens are drawn at once: React.lazy would still suspend for a moment, and a
    // revealed fallback holds the screen back for React's fallback throttle.
    const [Ready] = useState(() => (loaded ? pick(loaded) : undefined));
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense
        fallback={
          <View style={styles.loading}>
            <ActivityIndicator size="large" color="#999999" accessibilityLabel="Loading" />
          </View>
        }
      >
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

export const About = lazyScreen('About', (screens) => screens.About);
export const Contact = lazyScreen('Contact', (screens) => screens.Contact);
export const LatestAlert = lazyScreen('LatestAlert', (screens) => screens.LatestAlert);
export const AlertsStack = lazyScreen('AlertsStack', (screens) => screens.AlertsStack);

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
  },
});
