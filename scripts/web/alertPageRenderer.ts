// Bundles the alert page's server renderer (app/shell/navigation/alertPageHtml.tsx) into the export, as
// server/alertPage.js, for the service to draw shared links with (the service never serves that folder).
// Resolved as the web build is, with `.server` files first; a picture or font import is its address in the
// export (Metro names it after its folder and the MD5 of its bytes), or empty when the export has no such file.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, extname, join, relative, sep } from 'node:path';
import { build, type Plugin } from 'esbuild';

export const RENDERER_PATH = join('server', 'alertPage.js');

const ROOT = join(__dirname, '..', '..');
const EXTENSIONS = ['.server.tsx', '.server.ts', '.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.cjs', '.json'];
const ASSET_FILE = /\.(png|jpe?g|webp|gif|svg|ttf|otf|woff2?)$/i;

function exportedAssets(dir: string): Plugin {
  return {
    name: 'exported-assets',
    setup(build) {
      build.onLoad({ filter: ASSET_FILE }, ({ path }) => {
        const ext = extname(path);
        const hash = createHash('md5').update(readFileSync(path)).digest('hex');
        const folder = relative(ROOT, dirname(path)).split(sep);
        const address = ['', 'assets', ...folder, `${basename(path, ext)}.${hash}${ext}`].join('/');
        const exported = existsSync(join(dir, ...address.split('/')));
        return { contents: `module.exports = ${JSON.stringify(exported ? address : '')};`, loader: 'js' };
      });
    },
  };
}

export async function buildAlertPageRenderer(dir: string, serviceBaseUrl: string, webAppUrl = process.env.EXPO_PUBLIC_WEB_APP_URL): Promise<void> {
  await bundleRenderer('alertPageHtml.tsx', join(dir, RENDERER_PATH), dir, serviceBaseUrl, webAppUrl);
}

/** Bundles app/shell/navigation/<entry>, a page's server renderer, to outfile, for the export in dir. */
export async function bundleRenderer(
  entry: string,
  outfile: string,
  dir: string,
  serviceBaseUrl: string,
  webAppUrl = process.env.EXPO_PUBLIC_WEB_APP_URL,
): Promise<void> {
  await build({
    entryPoints: [join(ROOT, 'app', 'shell', 'navigation', entry)],
    outfile,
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
    plugins: [exportedAssets(dir)],
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      'process.env.EXPO_PUBLIC_ALERT_SERVICE_URL': JSON.stringify(serviceBaseUrl),
      'process.env.EXPO_PUBLIC_WEB_APP_URL': JSON.stringify(webAppUrl ?? ''),
      __DEV__: 'false',
    },
  });
}
