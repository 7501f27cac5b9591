// Bundles the service worker's modules (worker/) into the one file the site serves from its root, for the
// web export and, as a generated file in public/, for the dev server.
// Usage: tsx scripts/web/serviceWorker.ts [file, default public/alert-notifications.js]
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';

// The address the page registers (app/notifications/pushDevice.ts), as a file under the site's root.
export const SERVICE_WORKER_FILE = 'alert-notifications.js';
const ROOT = join(__dirname, '..', '..');
export const DEV_SERVICE_WORKER = join(ROOT, 'public', SERVICE_WORKER_FILE);

export async function buildServiceWorker(outfile: string): Promise<void> {
  await build({
    entryPoints: [join(ROOT, 'worker', 'main.ts')],
    outfile,
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'es2020',
    tsconfig: join(ROOT, 'worker', 'tsconfig.json'),
    banner: { js: '// Built from worker/ by scripts/web/serviceWorker.ts: edit those, not this file.' },
    logLevel: 'warning',
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildServiceWorker(process.argv[2] ?? DEV_SERVICE_WORKER).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
