// Bundles the alert page's server renderer (app/shell/navigation/alertPageHtml.tsx) into the export, as
// server/alertPage.js, for the service to draw shared links with (the service never serves that folder).
// Resolved as the web build is, with `.server` files first; pictures and fonts are empty addresses, since
// the drawn page only keeps their room and the app draws them when it takes over.
import { buildSync } from 'esbuild';
import { join } from 'node:path';

export const RENDERER_PATH = join('server', 'alertPage.js');

const ROOT = join(__dirname, '..', '..');
const EXTENSIONS = ['.server.tsx', '.server.ts', '.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.cjs', '.json'];
const FILES = ['.png', '.jpg', '.jpeg', '.webp', '.gif', '.svg', '.ttf', '.otf', '.woff', '.woff2'];

export function buildAlertPageRenderer(dir: string, serviceBaseUrl: string, webAppUrl = process.env.EXPO_PUBLIC_WEB_APP_URL): void {
  buildSync({
    entryPoints: [join(ROOT, 'app', 'shell', 'navigation', 'alertPageHtml.tsx')],
    outfile: join(dir, RENDERER_PATH),
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    jsx: 'automatic',
    minify: true,
    logLevel: 'warning',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: EXTENSIONS,
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser'],
    loader: Object.fromEntries(FILES.map((ext) => [ext, 'empty' as const])),
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      'process.env.EXPO_PUBLIC_ALERT_SERVICE_URL': JSON.stringify(serviceBaseUrl),
      'process.env.EXPO_PUBLIC_WEB_APP_URL': JSON.stringify(webAppUrl ?? ''),
      __DEV__: 'false',
    },
  });
}
