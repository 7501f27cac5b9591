// Writes Home, drawn at its layouts (app/shell/navigation/homePageHtml.tsx), into index.html's root: the first
// HTML shows Home before any script has arrived. At any other address the first-request script marks the page
// before the body is read, which hides it (scripts/web/firstRequest.ts); the service's drawn pages put their own in its place.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AWAY_FROM_HOME_ATTRIBUTE, DRAWN_HOME_ID, DRAWN_HOME_END, DRAWN_HOME_START } from '../../app/shell/navigation/earlyPresses';
import type { RenderedHomePage } from '../../app/shell/navigation/homePageHtml';
import { bundleRenderer } from './alertPageRenderer';

const EMPTY_ROOT = /<div id="root"([^>]*)><\/div>/;

export async function drawnHome(dir: string, serviceBaseUrl: string): Promise<RenderedHomePage> {
  const work = mkdtempSync(join(tmpdir(), 'ondalo-home-'));
  try {
    const file = join(work, 'homePage.js');
    await bundleRenderer('homePageHtml.tsx', file, dir, serviceBaseUrl);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundle just made
    const { renderHomePage } = require(file) as { renderHomePage(): RenderedHomePage };
    return renderHomePage();
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** index.html with the drawn Home in its empty root and Home's styles at the end of its head. */
export function withDrawnHome(html: string, home: RenderedHomePage): string {
  if (html.includes(DRAWN_HOME_START)) return html;
  if (!EMPTY_ROOT.test(html)) throw new Error('index.html has no empty <div id="root">');
  const drawn = `${DRAWN_HOME_START}<div id="${DRAWN_HOME_ID}" style="display:flex;flex:1">${home.html}</div>${DRAWN_HOME_END}`;
  return html
    .replace('</head>', () => `${DRAWN_HOME_START}${home.style}<style>[${AWAY_FROM_HOME_ATTRIBUTE}] #${DRAWN_HOME_ID}{display:none!important}</style>${DRAWN_HOME_END}</head>`)
    .replace(EMPTY_ROOT, (_whole, attributes: string) => `<div id="root"${attributes}>${drawn}</div>`);
}
