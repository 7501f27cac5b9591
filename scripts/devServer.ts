// What npm start and npm run web share: the Expo dev server's settings, its port, and the browser opened on
// it where one can be opened (BROWSER=none: never).
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

export function portFrom(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name}=${raw} is not a port number (1 to 65535)`);
    process.exit(2);
  }
  return port;
}

export function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer()
      .once('error', () => done(false))
      .once('listening', () => probe.close(() => done(true)))
      .listen(port);
  });
}

async function firstFreePort(from: number): Promise<number> {
  for (let port = from; port < from + 100; port++) if (await portIsFree(port)) return port;
  throw new Error(`no free port from ${from} to ${from + 99}`);
}

/** RCT_METRO_PORT, or the first free port from 8081. */
export async function devServerPort(): Promise<number> {
  return process.env.RCT_METRO_PORT ? portFrom('RCT_METRO_PORT', process.env.RCT_METRO_PORT, 8081) : firstFreePort(8081);
}

/** The dev server's environment: offline, and Expo would otherwise rewrite tsconfig.json's include list on every start. */
export function devServerEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return {
    ...env,
    EXPO_OFFLINE: env.EXPO_OFFLINE ?? '1',
    EXPO_NO_TYPESCRIPT_SETUP: env.EXPO_NO_TYPESCRIPT_SETUP ?? '1',
  };
}

export async function waitForDevServer(url: string, expo: ChildProcess): Promise<boolean> {
  while (expo.exitCode === null && expo.signalCode === null) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
      await response.body?.cancel();
      return true;
    } catch {
      await new Promise((done) => setTimeout(done, 500));
    }
  }
  return false;
}

// The system's opener, or why there is none. Linux without a display has no browser to show.
function browserOpener(): { command: string; args: string[] } | string {
  if (process.env.BROWSER === 'none') return 'BROWSER=none';
  if (!process.stdout.isTTY || process.env.CI) return 'not in a terminal';
  if (process.platform === 'darwin') return { command: 'open', args: [] };
  if (process.platform === 'win32') return { command: 'cmd', args: ['/c', 'start', '""'] };
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) return 'no display';
  return { command: 'xdg-open', args: [] };
}

// Expo's own --web exits when its opener fails (xdg-open without a browser, as on a server over ssh): the
// browser is opened here instead, and a failure is only told.
export function openBrowser(url: string): void {
  const opener = browserOpener();
  if (typeof opener === 'string') {
    if (opener !== 'not in a terminal') console.log(`Not opening a browser (${opener}): the web app is at ${url}`);
    return;
  }
  let told = false;
  const failed = (why: string) => {
    if (!told) console.log(`Could not open a browser (${opener.command} ${why}): the web app is at ${url}`);
    told = true;
  };
  // cmd's start takes its empty title only as written, unquoted again by node.
  const child = spawn(opener.command, [...opener.args, url], { stdio: 'ignore', detached: true, windowsVerbatimArguments: true });
  child.once('error', (error: NodeJS.ErrnoException) => failed(error.code ?? error.message));
  child.once('exit', (code, signal) => {
    if (code !== 0) failed(signal ? `ended by ${signal}` : `exited with ${code}`);
  });
  child.unref();
}
