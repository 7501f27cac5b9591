// npm run web: the Expo dev server alone, for the web build (the app asks the alert service its settings
// name), opened in a browser where one can be opened (BROWSER=none: never). Without a browser it keeps
// serving and says where. RCT_METRO_PORT sets its port (default the first free one from 8081); Ctrl-C stops it.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

import { buildServiceWorker, DEV_SERVICE_WORKER } from './web/serviceWorker';
import { devServerEnv, devServerPort, openBrowser, waitForDevServer } from './devServer';

const ROOT = resolve(__dirname, '..');

async function main(): Promise<void> {
  const port = await devServerPort();
  // The dev server serves public/: the worker is built there from worker/ first.
  await buildServiceWorker(DEV_SERVICE_WORKER);
  const url = `http://localhost:${port}`;
  const expo = spawn(process.execPath, [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--port', String(port)], {
    cwd: ROOT,
    env: devServerEnv(process.env),
    stdio: 'inherit',
  });
  // Ctrl-C in a terminal reaches the dev server in this process group itself; a supervisor's signal is passed on.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (expo.exitCode === null && expo.signalCode === null) expo.kill(signal);
    });
  }
  expo.once('exit', (code, signal) => process.exit(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1)));
  if (await waitForDevServer(url, expo)) openBrowser(url);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
