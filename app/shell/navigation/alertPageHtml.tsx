// The alert page as the first page draws it, rendered to HTML for the service (bundled by
// scripts/web/alertPageRenderer.ts, resolving `.server` files first): a shared link then arrives with its
// values drawn. The client does not hydrate it; its first frame replaces it with the same values.
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { AppRegistry, Dimensions } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AlertRecord } from '../../events/AlertRecord';
import { read_circulars } from '../../events/circulars';
import { read_history } from '../../events/eventHistory';
import { setDrawnParts, type DrawnParts } from '../../screens/shared/drawnParts';
import { read_sky_facts } from '../../sky/skyFacts';
import { ICON_FONT_FACES } from '../ui/icons.web';
import { FirstAlertView } from './StartAlert.web';

// A phone's width: the page is drawn once for every reader, and the narrow layout reads well on any screen
// until the app draws its own.
const PHONE = { width: 390, height: 844, scale: 1, fontScale: 1 };
const zeroInsets: Metrics = {
  frame: { x: 0, y: 0, width: PHONE.width, height: PHONE.height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

const stillNavigation = {
  navigate: () => undefined,
  dispatch: () => undefined,
  goBack: () => undefined,
  addListener: () => () => undefined,
  isFocused: () => false,
} as unknown as ComponentProps<typeof FirstAlertView>['navigation'];

interface PageProps {
  graceid: string | null;
  record: AlertRecord;
}

function AlertPage({ graceid, record }: PageProps) {
  return (
    <SafeAreaProvider initialMetrics={zeroInsets}>
      <FirstAlertView graceid={graceid} record={record} navigation={stillNavigation} />
    </SafeAreaProvider>
  );
}

// The app has no types of react-dom; these are the two calls it makes of it and of react-native-web.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- typed here, as the package ships none
const { renderToString } = require('react-dom/server') as { renderToString(node: ReactNode): string };
const { getApplication } = AppRegistry as unknown as {
  getApplication(key: string, parameters: { initialProps: PageProps }): { element: ReactElement; getStyleElement(): ReactElement };
};

const APP_KEY = 'AlertPage';
Dimensions.set({ window: PHONE, screen: PHONE });
AppRegistry.registerComponent(APP_KEY, () => AlertPage);

export interface RenderedAlertPage {
  /** What goes inside the page's root element. */
  html: string;
  /** The style elements for the page's head: the sheet the HTML's classes name, and the icons' fonts. */
  style: string;
}

// Each answer as the app reads it; one it cannot read is left out, as the app would say it could not load it.
function readParts(parts: unknown, graceid: string): DrawnParts {
  const answers = (typeof parts === 'object' && parts !== null ? parts : {}) as Record<string, unknown>;
  const read = <T,>(reader: (body: unknown, graceid: string) => T, body: unknown): T | null => {
    try {
      return body === undefined ? null : reader(body, graceid);
    } catch {
      return null;
    }
  };
  return {
    history: read(read_history, answers.history),
    sky: read(read_sky_facts, answers.sky),
    circulars: read(read_circulars, answers.circulars),
  };
}

/**
 * Renders the page of `event` (the event object as the service answers it): of its id, or of /latest for null;
 * `parts`, when given, are its history, sky facts and circulars as the service answers them, drawn under its
 * values.
 */
export function renderAlertPage(event: unknown, graceid: string | null, parts?: unknown): RenderedAlertPage {
  const record = new AlertRecord().set_items(event);
  const { element, getStyleElement } = getApplication(APP_KEY, { initialProps: { graceid, record } });
  setDrawnParts(parts === undefined ? null : readParts(parts, String(record.graceid)));
  let html: string;
  try {
    html = renderToString(element);
  } finally {
    setDrawnParts(null);
  }
  // After the tree: the sheet holds the rules its render inserted.
  return { html, style: renderToString(getStyleElement()) + `<style>${ICON_FONT_FACES}</style>` };
}
