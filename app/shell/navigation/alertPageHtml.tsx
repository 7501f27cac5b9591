// The alert page as the first page draws it, rendered to HTML for the service (bundled by
// scripts/web/alertPageRenderer.ts, resolving `.server` files first): a shared link then arrives with its
// values drawn. The client does not hydrate it; its first frame replaces it with the same values.
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { AppRegistry } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AlertRecord } from '../../events/AlertRecord';
import { read_page_parts } from '../../events/pageParts';
import type { AlertDetailData } from '../../screens/shared/alertDetailData';
import { drawnDetail, NO_DRAWN_PARTS } from '../../screens/shared/drawnParts';
import { ICON_FONT_FACES } from '../ui/icons.web';
import { drawAtLayouts, type DrawnLayout } from './drawnLayouts';
import { FirstAlertView } from './StartAlert.web';

// AlertDetailView's window queries: wide, narrow up to 600 wide, compact up to 320.
const LAYOUTS: DrawnLayout[] = [
  { name: 'narrow', window: { width: 390, height: 844 }, upTo: 600 },
  { name: 'wide', window: { width: 1024, height: 768 } },
  { name: 'compact', window: { width: 300, height: 600 }, upTo: 320 },
];

function insetsOf({ width, height }: DrawnLayout['window']): Metrics {
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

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
  insets: Metrics;
  detail: AlertDetailData;
}

function AlertPage({ graceid, record, insets, detail }: PageProps) {
  return (
    <SafeAreaProvider initialMetrics={insets}>
      <FirstAlertView graceid={graceid} record={record} navigation={stillNavigation} detail={detail} />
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
AppRegistry.registerComponent(APP_KEY, () => AlertPage);

export interface RenderedAlertPage {
  /** What goes inside the page's root element. */
  html: string;
  /** The style elements for the page's head: the sheet the HTML's classes name, and the icons' fonts. */
  style: string;
}

/**
 * Renders the page of `event` (the event object as the service answers it): of its id, or of /latest for null;
 * `parts`, when given, are its history, sky facts and circulars as the service answers them, drawn under its
 * values.
 */
export function renderAlertPage(event: unknown, graceid: string | null, parts?: unknown): RenderedAlertPage {
  const record = new AlertRecord().set_items(event);
  const detail = drawnDetail(parts === undefined ? NO_DRAWN_PARTS : read_page_parts(parts, String(record.graceid)));
  let getStyleElement: (() => ReactElement) | undefined;
  const drawn = drawAtLayouts(LAYOUTS, (window) => {
    const app = getApplication(APP_KEY, { initialProps: { graceid, record, insets: insetsOf(window), detail } });
    getStyleElement = app.getStyleElement;
    return renderToString(app.element);
  });
  // After the trees: the sheet holds the rules their renders inserted.
  const sheet = getStyleElement ? renderToString(getStyleElement()) : '';
  return { html: drawn.html, style: sheet + `<style>${drawn.rules}${ICON_FONT_FACES}</style>` };
}
