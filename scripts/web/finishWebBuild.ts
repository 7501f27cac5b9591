// Finishes an exported web build: puts the first-request script at the top of index.html, pointed at the
// service address the bundle was built with and at the chunk that draws every screen but Home.
// Usage: tsx scripts/web/finishWebBuild.ts [folder, default dist]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { resolveServiceBaseUrl } from '../../app/config/serviceAddress';
import { firstRequestScript } from './firstRequest';

const MARK = '<!-- first request -->';
const CHUNKS = join('_expo', 'static', 'js', 'web');

// A production build has no development host: its address is the setting's, or the default.
export function finishWebBuild(
  dir: string,
  serviceBaseUrl = resolveServiceBaseUrl(process.env.EXPO_PUBLIC_ALERT_SERVICE_URL, undefined),
): void {
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes(MARK)) return;
  const chunks = readdirSync(join(dir, CHUNKS))
    .filter((name) => /^WebApp-[0-9a-f]+\.js$/.test(name))
    .map((name) => '/' + [...CHUNKS.split('/'), name].join('/'));
  const script = MARK + firstRequestScript(serviceBaseUrl, chunks);
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
  writeFileSync(indexFile, html.replace('</head>', script + '</head>'));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  finishWebBuild(process.argv[2] ?? 'dist');
}
