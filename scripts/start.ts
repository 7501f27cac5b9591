// npm start: the local alert service and the Expo dev server (web build and phones), pointed at each other.
// Ctrl-C stops both. PORT sets the service's port (default 8787), RCT_METRO_PORT the dev server's (default
// the first free one from 8081). In a terminal the web app opens in a browser where one can be opened
// (BROWSER=none: never).
import { spawn, type ChildProcess } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';

import { buildServiceWorker, DEV_SERVICE_WORKER } from './web/serviceWorker';
import { devServerEnv, devServerPort, openBrowser, portFrom, portIsFree, waitForDevServer } from './devServer';

const ROOT = resolve(__dirname, '..');
const DEFAULT_SERVICE_PORT = 8787;
const SERVICE_START_TIMEOUT_MS = 60_000;

function lanAddress(): string | undefined {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return undefined;
}

function exited(child: ChildProcess): Promise<unknown> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', done));
}

async function waitForService(url: string, service: ChildProcess): Promise<void> {
  const deadline = Date.now() + SERVICE_START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (service.exitCode !== null || service.signalCode !== null) throw new Error('the alert service stopped while starting');
    try {
      const response = await fetch(`${url}/api/detector_status/latest`);
      await response.body?.cancel();
      return;
    } catch {
      await new Promise((done) => setTimeout(done, 250));
    }
  }
  throw new Error(`the alert service did not answer at ${url} within ${SERVICE_START_TIMEOUT_MS / 1000} s`);
}

async function main(): Promise<void> {
  const servicePort = portFrom('PORT', process.env.PORT, DEFAULT_SERVICE_PORT);
  if (!(await portIsFree(servicePort))) {
    console.error(`Port ${servicePort} is in use: stop what runs there, or choose another with PORT=<port> npm start`);
    process.exit(1);
  }
  const webPort = await devServerPort();
  // The dev server serves public/: the worker is built there from worker/ first.
  await buildServiceWorker(DEV_SERVICE_WORKER);
  const lan = lanAddress();
  const localServiceUrl = `http://localhost:${servicePort}`;

  const appEnv = devServerEnv(process.env);
  delete appEnv.PORT;
  // The app's settings default to port 8787 on the dev server's host (localhost in a browser, the computer
  // for a phone); another port has to be built in.
  if (!appEnv.EXPO_PUBLIC_ALERT_SERVICE_URL && servicePort !== DEFAULT_SERVICE_PORT) {
    appEnv.EXPO_PUBLIC_ALERT_SERVICE_URL = `http://${lan ?? 'localhost'}:${servicePort}`;
  }

  const children = new Set<ChildProcess>();
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    for (const child of children) {
      if (child.exitCode === null && child.signalCode === null) child.kill(child === service ? 'SIGTERM' : 'SIGINT');
    }
    const force = setTimeout(() => {
      for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      process.exit(code);
    }, 10_000);
    force.unref();
    Promise.all([...children].map(exited)).then(() => process.exit(code));
  };

  console.log(`Starting the local alert service on port ${servicePort}...`);
  // One node process (no tsx wrapper), in this process group: Ctrl-C in the terminal reaches it directly.
  const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(servicePort) },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  children.add(service);
  service.once('exit', (code, signal) => {
    if (!stopping) {
      console.error(`The alert service stopped (${signal ?? `exit ${code}`}); stopping the dev server.`);
      stop(code || 1);
    }
  });
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  process.on('exit', () => {
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  });

  try {
    await waitForService(localServiceUrl, service);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    stop(1);
    return;
  }

  console.log(
    [
      '',
      `Alert service:  ${localServiceUrl}`,
      `Web app:        http://localhost:${webPort}  (Expo's dev server; the first load bundles the app)`,
      `Phones:         Expo Go on the same network, scan the QR code below; the app reaches the service at`,
      `                ${appEnv.EXPO_PUBLIC_ALERT_SERVICE_URL ?? `http://${lan ?? '<this computer>'}:${servicePort}`}`,
      'Ctrl-C stops both.',
      '',
    ].join('\n'),
  );

  const expo = spawn(
    process.execPath,
    [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--port', String(webPort)],
    { cwd: ROOT, env: appEnv, stdio: 'inherit' },
  );
  children.add(expo);
  expo.once('exit', (code, signal) => {
    if (!stopping) {
      if (code !== 0) console.error(`The Expo dev server stopped (${signal ?? `exit ${code}`}).`);
      stop(code ?? 1);
    }
  });
  if (await waitForDevServer(`http://localhost:${webPort}`, expo)) openBrowser(`http://localhost:${webPort}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
