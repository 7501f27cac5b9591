// Makes the exported web build installable: the web app manifest, beside index.html, and the tags that
// point browsers at it and at the Apple touch icon. A site added to an iPhone's Home Screen from it opens
// standalone, which is what Safari asks of a site before it delivers web push.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DARK_BACKGROUND } from '../../app/shell/ui/palette';

const MARK = '<!-- installable -->';
export const MANIFEST_FILE = 'manifest.webmanifest';

export function webAppManifest() {
  return {
    name: 'Ondalo',
    short_name: 'Ondalo',
    description: 'Public gravitational-wave alerts from LIGO, Virgo and KAGRA, in plain words.',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    // The header's colour: the window's bar and the splash screen match the app's own header.
    theme_color: DARK_BACKGROUND,
    background_color: DARK_BACKGROUND,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

const TAGS = [
  `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
  '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
  `<meta name="theme-color" content="${DARK_BACKGROUND}" />`,
  '<meta name="color-scheme" content="light dark" />',
  '<meta name="mobile-web-app-capable" content="yes" />',
  '<meta name="apple-mobile-web-app-capable" content="yes" />',
  '<meta name="apple-mobile-web-app-title" content="Ondalo" />',
  '<meta name="apple-mobile-web-app-status-bar-style" content="black" />',
];

export function makeInstallable(dir: string): void {
  writeFileSync(join(dir, MANIFEST_FILE), JSON.stringify(webAppManifest(), null, 2) + '\n');
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes(MARK)) return;
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
  writeFileSync(indexFile, html.replace('</head>', MARK + TAGS.join('') + '</head>'));
}
