// Finishes an exported web build: puts the first-request script at the top of index.html, pointed at the
// service address the bundle was built with and at the chunk that draws every screen but Home, and links the
// 1 KB PNG favicon instead of the 15 KB .ico that the export makes of it (which shared a phone's link with
// the first script), links the service's feeds, puts the skip link first in the body, draws Home into the
// page's root (scripts/web/drawnHome.ts), bundles the alert page's server renderer beside it for the service,
// and the service worker into the root's one worker file.
// Usage: tsx scripts/web/finishWebBuild.ts [folder, default dist]
import { copyFileSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { resolveServiceBaseUrl } from '../../app/config/serviceAddress';
import { buildAlertPageRenderer } from './alertPageRenderer';
import { assertNoSharedChunk, chunkContents } from './chunkCheck';
import { drawnHome, withDrawnHome } from './drawnHome';
import { firstRequestScript } from './firstRequest';
import { makeInstallable } from './installable';
import { writeOfflineFileList } from './offlineFiles';
import { buildServiceWorker, SERVICE_WORKER_FILE } from './serviceWorker';
import { withSkipLink } from './skipLink';

const MARK = '<!-- first request -->';
const CHUNKS = join('_expo', 'static', 'js', 'web');
// app.json's web favicon.
const FAVICON = join(__dirname, '..', '..', 'assets', 'favicon.png');
const ICO_LINK = '<link rel="icon" href="/favicon.ico" />';

// The alert service's feeds of the latest alerts, for readers that look for them in any page.
export function feedLinks(serviceBaseUrl: string): string {
  const title = 'Ondalo: gravitational-wave alerts';
  const base = serviceBaseUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return (
    `<link rel="alternate" type="application/atom+xml" title="${title}" href="${base}/feed.atom" />` +
    `<link rel="alternate" type="application/feed+json" title="${title}" href="${base}/feed.json" />`
  );
}

// A production build has no development host: its address is the setting's, or the default.
export async function finishWebBuild(
  dir: string,
  serviceBaseUrl = resolveServiceBaseUrl(process.env.EXPO_PUBLIC_ALERT_SERVICE_URL, undefined),
): Promise<void> {
  makeInstallable(dir);
  writeOfflineFileList(dir);
  await buildServiceWorker(join(dir, SERVICE_WORKER_FILE));
  await buildAlertPageRenderer(dir, serviceBaseUrl);
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes(MARK)) return;
  assertNoSharedChunk(html);
  for (const line of chunkContents(join(dir, CHUNKS))) console.log(line);
  const chunks = readdirSync(join(dir, CHUNKS))
    .filter((name) => /^WebApp-[0-9a-f]+\.js$/.test(name))
    .map((name) => '/' + [...CHUNKS.split('/'), name].join('/'));
  // The first script is asked for from the head, not once the body's three drawings of Home have been read: on
  // a phone's link it is what an early tap on Home waits for.
  const first = /<script src="(\/[^"]+)" defer><\/script>/.exec(html)?.[1];
  const script = MARK + firstRequestScript(serviceBaseUrl, chunks) + (first ? `<link rel="preload" as="script" href="${first}" />` : '');
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
  copyFileSync(FAVICON, join(dir, 'favicon.png'));
  const icon = '<link rel="icon" type="image/png" sizes="48x48" href="/favicon.png" />' + feedLinks(serviceBaseUrl);
  const linked = html.includes(ICO_LINK) ? html.replace(ICO_LINK, icon) : html.replace('</head>', icon + '</head>');
  const home = withDrawnHome(linked, await drawnHome(dir, serviceBaseUrl));
  writeFileSync(indexFile, withSkipLink(home.replace('</head>', script + '</head>')));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  finishWebBuild(process.argv[2] ?? 'dist').catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
