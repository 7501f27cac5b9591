// A shared link's page with its alert already drawn: the exported index.html with the renderer's HTML inside
// the root element, its style sheet, and the event and answers it was drawn from for the app's first frame to read.
import { PAGE_EVENT_ELEMENT_ID, PAGE_PARTS_ELEMENT_ID } from '@ondalo/alert-words';

export interface RenderedAlertPage {
  html: string;
  style: string;
}

// The root as the build wrote it: empty, or holding Home drawn between these marks (scripts/web/drawnHome.ts),
// which a page drawn for another address takes out, with Home's styles.
const DRAWN_HOME = /<!--drawn home-->[\s\S]*?<!--\/drawn home-->/g;
const ROOT_ELEMENT = /<div id="root"([^>]*)><\/div>/;
// Where finishWebBuild put the inline first-request script, which looks for the event before asking for it.
const FIRST_REQUEST_MARK = '<!-- first request -->';
// The export's line for readers without script: a drawn page reads without it.
const NO_SCRIPT_LINE = /<noscript>[^<]*<\/noscript>/;

/** JSON that cannot close or open anything inside a <script>: <, >, & and the line separators as escapes. */
export function scriptSafeJson(json: string): string {
  return json.replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** index.html without the Home it was written with, for a page of another address. */
export function withoutDrawnHome(index: string): string {
  return index.replace(DRAWN_HOME, '');
}

/** The answers a page's parts were drawn from, named by the event they belong to. */
export interface PageParts {
  graceid: string;
  /** The event's history, sky facts and circulars as the API answers them, as one JSON object. */
  json: string;
}

/**
 * The page, drawn for /latest or for its alert's own address; throws when index.html has no empty root element
 * (once Home is out) or no head to take the rest.
 */
export function pageWithAlert(
  written: string,
  rendered: RenderedAlertPage,
  eventJson: string,
  road: 'latest' | 'alert',
  parts: PageParts | null = null,
): string {
  const index = withoutDrawnHome(written);
  if (!ROOT_ELEMENT.test(index)) throw new Error('index.html has no empty <div id="root">');
  const at = index.includes(FIRST_REQUEST_MARK) ? FIRST_REQUEST_MARK : '</head>';
  if (!index.includes(at)) throw new Error('index.html has no </head>');
  const partsJson = parts && `{"graceid":${JSON.stringify(parts.graceid)},"parts":${parts.json}}`;
  const head =
    `<script type="application/json" id="${PAGE_EVENT_ELEMENT_ID}" data-road="${road}">${scriptSafeJson(eventJson)}</script>` +
    rendered.style;
  // After the drawing: only the app's script reads them, and the values come first.
  const after = partsJson ? `<script type="application/json" id="${PAGE_PARTS_ELEMENT_ID}">${scriptSafeJson(partsJson)}</script>` : '';
  // Functions as replacements, so that a "$" in the rendered text is not read as a pattern.
  return index
    .replace(NO_SCRIPT_LINE, '')
    .replace(at, () => head + at)
    .replace(ROOT_ELEMENT, (_whole, attributes: string) => `<div id="root"${attributes}>${rendered.html}</div>${after}`);
}
