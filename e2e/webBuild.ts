// The exported web build shared by the browser tests: one build per state of the app's sources, in
// dist-e2e/<hash>/, made by whichever test process needs it first while the others wait.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { mkdir, rename, rm, utimes, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';

import { WEB_EXPORT_FLAGS } from '../scripts/web/exportFlags';
import { finishWebBuild } from '../scripts/web/finishWebBuild';

const ROOT = resolve(__dirname, '..');
const BUILD_ROOT = join(ROOT, 'dist-e2e');
const BUILD_TIMEOUT_MS = 10 * 60_000;
const STALE_BUILD_MS = 60 * 60_000;

// Baked into the build in place of the service address; the static server swaps in each run's real address,
// so one build serves every test file, each with its own service on its own port.
export const SERVICE_PLACEHOLDER = 'http://ondalo-e2e-service.invalid';

// The EXPO_PUBLIC_* values are inlined when a file is transformed; the cache folder is named after them,
// since Metro's cache keys do not cover them.
const BUILD_ENV = {
  EXPO_PUBLIC_ALERT_SERVICE_URL: SERVICE_PLACEHOLDER,
  // The tests read some of the developer's console lines.
  EXPO_PUBLIC_DEV_LOG: '1',
  ...WEB_EXPORT_FLAGS,
};
const CACHE_DIR = join(BUILD_ROOT, `.tmp-${createHash('sha256').update(JSON.stringify(BUILD_ENV)).digest('hex').slice(0, 8)}`);

const BUILD_INPUTS = ['app', 'assets', 'public', 'worker', 'scripts/web', 'index.web.ts', 'index.native.ts', 'app.json', 'package-lock.json',
  'babel.config.js', 'metro.config.js', 'tsconfig.json'];

function sourceFiles(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { withFileTypes: true }).flatMap((entry) => {
    const child = join(path, entry.name);
    if (entry.isDirectory()) return sourceFiles(child);
    return /\.test\.[jt]sx?$/.test(entry.name) ? [] : [child];
  });
}

// A hash of everything that goes into the web build, so that a changed screen gets a fresh build.
export function buildHash(): string {
  const hash = createHash('sha256').update(JSON.stringify(BUILD_ENV));
  for (const input of BUILD_INPUTS) {
    const path = join(ROOT, input);
    if (!existsSync(path)) continue;
    const files = sourceFiles(path);
    for (const file of files.sort()) {
      hash.update(relative(ROOT, file)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  return hash.digest('hex').slice(0, 16);
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// Only one process builds a given hash; the others wait for its result.
async function withBuildLock<T>(hash: string, work: () => Promise<T>): Promise<T> {
  const lock = join(BUILD_ROOT, `.lock-${hash}`);
  const deadline = Date.now() + BUILD_TIMEOUT_MS;
  for (;;) {
    try {
      mkdirSync(lock);
      await writeFile(join(lock, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      let owner = NaN;
      try {
        owner = Number(readFileSync(join(lock, 'pid'), 'utf8'));
      } catch {
        // the owner has not written its pid yet, or died before it could
      }
      const abandoned = Number.isInteger(owner)
        ? !processAlive(owner)
        : Date.now() - (statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now()) > 30_000;
      if (abandoned) rmSync(lock, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error(`timed out waiting for the web build lock ${lock}`);
      await new Promise((done) => setTimeout(done, 500));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

function runExport(outDir: string, logFile: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd: ROOT,
        // Metro's transform cache (under the temp folder) does not key on EXPO_PUBLIC_* values: a cache of its
        // own keeps the placeholder out of other builds, and their addresses out of this one.
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          ...BUILD_ENV,
          TMPDIR: CACHE_DIR,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
    }, BUILD_TIMEOUT_MS);
    const killOnExit = () => child.kill('SIGKILL');
    process.once('exit', killOnExit);
    child.on('error', fail);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      process.off('exit', killOnExit);
      const text = Buffer.concat(output).toString();
      writeFile(logFile, text).catch(() => undefined);
      if (code === 0) done();
      else fail(new Error(`web export failed (${signal ?? `exit ${code}`}); log in ${logFile}:\n${text.slice(-4000)}`));
    });
  });
}

// A build without the placeholder would talk to some other service and the tests would not notice at once.
function assertCarriesPlaceholder(dir: string): void {
  const bundles = sourceFiles(dir).filter((file) => file.endsWith('.js'));
  if (!bundles.some((file) => readFileSync(file, 'utf8').includes(SERVICE_PLACEHOLDER))) {
    throw new Error(`the web build in ${dir} does not carry EXPO_PUBLIC_ALERT_SERVICE_URL (${SERVICE_PLACEHOLDER})`);
  }
}

// The folder of the web build for the current sources, exporting it first when there is none.
export async function ensureWebBuild(): Promise<string> {
  await mkdir(CACHE_DIR, { recursive: true });
  const hash = buildHash();
  const dir = join(BUILD_ROOT, hash);
  if (existsSync(join(dir, 'index.html'))) {
    await utimes(dir, new Date(), new Date());
    return dir;
  }
  return withBuildLock(hash, async () => {
    if (existsSync(join(dir, 'index.html'))) return dir;
    const partial = join(BUILD_ROOT, `.partial-${hash}-${process.pid}`);
    await rm(partial, { recursive: true, force: true });
    try {
      await runExport(partial, join(BUILD_ROOT, `${hash}.log`));
      assertCarriesPlaceholder(partial);
      await finishWebBuild(partial, SERVICE_PLACEHOLDER);
      await rename(partial, dir);
    } finally {
      await rm(partial, { recursive: true, force: true });
    }
    // Builds of earlier source states pile up; drop those nobody has used for an hour.
    for (const entry of readdirSync(BUILD_ROOT)) {
      const path = join(BUILD_ROOT, entry);
      if (/^[0-9a-f]{16}(\.log)?$/.test(entry) && Date.now() - statSync(path).mtimeMs > STALE_BUILD_MS) {
        rmSync(path, { recursive: true, force: true });
      }
    }
    return dir;
  });
}
