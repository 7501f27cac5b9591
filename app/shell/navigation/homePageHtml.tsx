// Home as the web's first page draws it, rendered to HTML when the web build is finished (bundled by
// scripts/web/alertPageRenderer.ts, resolving `.server` files first) and written into index.html: the page
// shows Home before any script has arrived. Its buttons are real links there; the first page's own frame
// replaces it, at the same layout, once its script runs.
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { AppRegistry } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import Home from '../../screens/Home';
import { ICON_FONT_FACES } from '../ui/icons.web';
import { drawAtLayouts, type DrawnLayout } from './drawnLayouts';

// Home's window queries: wide, narrow up to 500 wide, compact up to 320.
const LAYOUTS: DrawnLayout[] = [
  { name: 'narrow', window: { width: 414, height: 800 }, upTo: 500 },
  { name: 'wide', window: { width: 1024, height: 768 } },
  { name: 'compact', window: { width: 300, height: 600 }, upTo: 320 },
];

type HomeNavigation = ComponentProps<typeof Home>['navigation'];

const stillNavigation = {
  navigate: () => undefined,
  dispatch: () => undefined,
  addListener: () => () => undefined,
  isFocused: () => false,
} as unknown as HomeNavigation;

const homeRoute = { key: 'Home', name: 'Home' } as ComponentProps<typeof Home>['route'];

function HomePage({ insets }: { insets: Metrics }) {
  return (
    <SafeAreaProvider initialMetrics={insets}>
      <Home navigation={stillNavigation} route={homeRoute} />
    </SafeAreaProvider>
  );
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- typed here, as the package ships none
const { renderToString } = require('react-dom/server') as { renderToString(node: ReactNode): string };
const { getApplication } = AppRegistry as unknown as {
  getApplication(key: string, parameters: { initialProps: { insets: Metrics } }): { element: ReactElement; getStyleElement(): ReactElement };
};

const APP_KEY = 'HomePage';
AppRegistry.registerComponent(APP_KEY, () => HomePage);

export interface RenderedHomePage {
  /** What goes inside the page's root element. */
  html: string;
  /** The style elements for the page's head. */
  style: string;
}

export function renderHomePage(): RenderedHomePage {
  let getStyleElement: (() => ReactElement) | undefined;
  const drawn = drawAtLayouts(LAYOUTS, ({ width, height }) => {
    const insets = { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
    const app = getApplication(APP_KEY, { initialProps: { insets } });
    getStyleElement = app.getStyleElement;
    return renderToString(app.element);
  });
  const sheet = getStyleElement ? renderToString(getStyleElement()) : '';
  return { html: drawn.html, style: sheet + `<style>${drawn.rules}${ICON_FONT_FACES}</style>` };
}
