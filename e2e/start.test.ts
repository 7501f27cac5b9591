// The README's first command: `npm start` brings up the alert service and the Expo dev server pointed at
// each other, and Ctrl-C stops both.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchChromium, LOAD_FAILURE, tookOver } from './harness';

const ROOT = resolve(__dirname, '..');
// With a cold Metro cache the first request bundles the whole app for the dev server.
const FIRST_BUNDLE_TIMEOUT_MS = 240_000;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Listens on port 0, for which the system picks an unused port, and reads the number back. The
 * promise resolves from the close callback, because the spawned command has to bind that port
 * itself and this server must have let go of it first.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer().once('error', fail);
    server.listen(0, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/**
 * Resolves at once for a process that has already ended, since 'exit' fires once and a later
 * listener would wait for ever. Both codes are checked because a process ended by a signal has a
 * null exitCode. The result is an exit code, null or undefined, so callers can race it against the
 * string 'timeout'.
 */
function exited(child: ChildProcess): Promise<unknown> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', done));
}

/**
 * Tells whether something speaks HTTP at the URL: a 404 or 500 counts as an answer, while a
 * refused connection or 2 s without a response gives false.
 */
async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
    await response.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  let store: string;
  let start: ChildProcess;
  let browser: Browser;
  let output = '';
  let servicePort: number;
  let webPort: number;

  // Polls every 250 ms. The check comes before the two assertions, so a condition that already
  // holds passes even with the time used up. A process that has ended fails the wait at once
  // instead of running out the deadline, and the message carries its output.
  async function waitUntil(what: string, check: () => boolean | Promise<boolean>, ms: number): Promise<void> {
    const deadline = Date.now() + ms;
    while (!(await check())) {
      assert.ok(start.exitCode === null && start.signalCode === null, `npm start stopped before ${what}:\n${output}`);
      assert.ok(Date.now() < deadline, `npm start: no ${what} within ${ms / 1000} s:\n${output}`);
      await sleep(250);
    }
  }

  before(async () => {
    store = mkdtempSync(join(tmpdir(), 'ondalo-start-'));
    servicePort = await freePort();
    webPort = await freePort();
    // Runs the script with this Node binary and not through npm, so that start.pid and
    // start.exitCode belong to the script itself.
    start = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        CI: '1',
        PORT: String(servicePort),
        RCT_METRO_PORT: String(webPort),
        ONDALO_DB: join(store, 'ondalo.db'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      // A process group of its own, as a terminal gives it, so that Ctrl-C can go to the whole group.
      detached: true,
    });
    // Reading both pipes keeps the child from blocking on a full one. The collected text serves as
    // the sign of readiness and as the detail in failure messages.
    start.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    start.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    browser = await launchChromium();
  });

  // before may have failed half way, hence the checks for unset variables. After a passing test
  // the process has already ended and nothing is signalled.
  after(async () => {
    await browser?.close();
    if (start?.pid && start.exitCode === null && start.signalCode === null) {
      // A negative pid addresses the whole process group, which exists because the child was
      // spawned detached and so leads its own.
      process.kill(-start.pid, 'SIGINT');
      if ((await Promise.race([exited(start), sleep(15_000).then(() => 'timeout')])) === 'timeout') {
        process.kill(-start.pid, 'SIGKILL');
      }
    }
    if (store) rmSync(store, { recursive: true, force: true });
  });

  it('serves the app, which shows the latest alert from the local service, and stops both on Ctrl-C', async () => {
    const serviceUrl = `http://localhost:${servicePort}`;
    const webUrl = `http://localhost:${webPort}`;
    await waitUntil('alert service', () => output.includes('Ctrl-C stops both'), 60_000);
    await waitUntil('dev server', () => answers(webUrl), 60_000);
    const [latest] = (await (await fetch(`${serviceUrl}/api/events/latest?`)).json()) as { graceid: string }[];
    // An empty list leaves latest undefined, and this reports it before its graceid is used below.
    assert.ok(latest, 'the service has no latest event');

    const page = await browser.newPage({ viewport: { width: 414, height: 800 } });
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(`uncaught: ${error.stack ?? error.message}`));
    // The ID was read from the service on its own port, so finding it on a page from the other
    // port shows that the app talks to this very service.
    await page.goto(`${webUrl}/latest`, { timeout: FIRST_BUNDLE_TIMEOUT_MS });
    await page.getByText(latest.graceid).first().waitFor({ timeout: FIRST_BUNDLE_TIMEOUT_MS });
    // The first page draws the screen ahead of the rest of the app: each screen is looked at once the
    // navigator has taken over from it (its side menu is there) and the page has settled.
    for (const [path, shows] of [
      ['/latest', latest.graceid],
      ['/', 'Listening to the Cosmos'],
      ['/alerts', latest.graceid],
      [`/alerts/${encodeURIComponent(latest.graceid)}`, latest.graceid],
      ['/about', 'About'],
    ]) {
      await page.goto(`${webUrl}${path}`, { timeout: FIRST_BUNDLE_TIMEOUT_MS });
      await tookOver(page, FIRST_BUNDLE_TIMEOUT_MS);
      await page.getByText(shows).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
      assert.equal(await page.getByText(LOAD_FAILURE).count(), 0, `${path}: the app did not finish loading`);
      // The list is never cleared. An error on one screen stops the loop there, so the path in the
      // message is the one that caused it.
      assert.deepEqual(errors, [], `errors on ${path}`);
    }
    await page.close();

    process.kill(-start.pid!, 'SIGINT');
    const stopped = await Promise.race([exited(start), sleep(20_000).then(() => 'timeout')]);
    assert.notEqual(stopped, 'timeout', `npm start did not stop on Ctrl-C:\n${output.slice(-2000)}`);
    // A process ended by the signal itself has exitCode null and fails here: the script has to
    // handle the interrupt and exit with 0.
    assert.equal(start.exitCode, 0, `npm start did not stop cleanly:\n${output.slice(-2000)}`);
    // The exit of the parent says nothing about the processes it started, so both ports are probed
    // as well.
    assert.equal(await answers(serviceUrl), false, 'the alert service still answers');
    assert.equal(await answers(webUrl), false, 'the dev server still answers');
  });
});

// In a real terminal (a pseudo-terminal from `script`) on a machine whose browser cannot be opened: Expo's own
// opener once made the dev server exit 1 there, and its start rewrote tsconfig.json.
const terminalCommands: [name: string, command: string, startsService: boolean][] = [
  ['npm start', `${JSON.stringify(process.execPath)} --import tsx scripts/start.ts`, true],
  ['npm run web', 'npm run web', false],
];

for (const [name, command, startsService] of terminalCommands) {
  describe(`${name} in a terminal where no browser opens`, () => {
    let dir: string;
    let start: ChildProcess;
    let output = '';
    const tsconfigPath = join(ROOT, 'tsconfig.json');
    // Read while the suite is declared, before its command runs: the text is both what the test
    // compares with and what after() puts back.
    const tsconfig = readFileSync(tsconfigPath, 'utf8');

    after(async () => {
      // A run that rewrote it leaves the checkout as it found it.
      if (readFileSync(tsconfigPath, 'utf8') !== tsconfig) writeFileSync(tsconfigPath, tsconfig);
      if (start?.pid && start.exitCode === null && start.signalCode === null) {
        // The Ctrl-C character, typed into the pseudo-terminal, which turns it into an interrupt
        // for the command running there. No signal is sent directly.
        start.stdin?.write('\x03');
        if ((await Promise.race([exited(start), sleep(15_000).then(() => 'timeout')])) === 'timeout') process.kill(-start.pid, 'SIGKILL');
      }
      if (dir) rmSync(dir, { recursive: true, force: true });
    });

    it('says it could not open one, keeps serving, leaves tsconfig.json as it is, and stops on Ctrl-C', async () => {
      dir = mkdtempSync(join(tmpdir(), 'ondalo-start-tty-'));
      // An opener that fails as xdg-open does with no browser installed, noting what it was asked to open.
      const opened = join(dir, 'opened');
      // The exit status 3 is the number the awaited message must quote. Because the script
      // appends, a second opening would add a line and fail the comparison with webUrl below.
      writeFileSync(join(dir, 'xdg-open'), `#!/bin/sh\necho "$1" >> '${opened}'\nexit 3\n`);
      chmodSync(join(dir, 'xdg-open'), 0o755);
      const [servicePort, webPort] = [await freePort(), await freePort()];
      const webUrl = `http://localhost:${webPort}`;
      const env: NodeJS.ProcessEnv = { ...process.env };
      // The first suite sets CI; here even a value inherited from the machine is dropped, so that
      // the command runs as at a person's terminal.
      delete env.CI;
      // With -e, script ends with the exit code of the command given to -c, which is what the
      // check for 0 at the end reads. The recording itself goes to /dev/null.
      start = spawn('script', ['-qfec', command, '/dev/null'], {
        cwd: ROOT,
        env: {
          ...env,
          DISPLAY: ':99',
          PATH: `${dir}:${process.env.PATH}`,
          PORT: String(servicePort),
          RCT_METRO_PORT: String(webPort),
          ONDALO_DB: join(dir, 'ondalo.db'),
        },
        stdio: ['pipe', 'pipe', 'pipe'],
        detached: true,
      });
      start.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      start.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const waitUntil = async (what: string, check: () => boolean | Promise<boolean>, ms: number) => {
        const deadline = Date.now() + ms;
        while (!(await check())) {
          assert.ok(start.exitCode === null && start.signalCode === null, `${name} stopped before ${what}:\n${output.slice(-3000)}`);
          assert.ok(Date.now() < deadline, `${name}: no ${what} within ${ms / 1000} s:\n${output.slice(-3000)}`);
          await sleep(250);
        }
      };

      await waitUntil('word that no browser opened', () => output.includes(`Could not open a browser (xdg-open exited with 3): the web app is at ${webUrl}`), 120_000);
      assert.equal(readFileSync(opened, 'utf8').trim(), webUrl);
      // Asked after the failed opening has been reported, so an answer means that the dev server
      // outlived it.
      await waitUntil('dev server after it', () => answers(webUrl), 10_000);
      if (startsService) assert.ok(await answers(`http://localhost:${servicePort}/api/health`), 'the alert service answers');
      assert.equal(readFileSync(tsconfigPath, 'utf8'), tsconfig, 'tsconfig.json was rewritten');

      start.stdin?.write('\x03');
      const stopped = await Promise.race([exited(start), sleep(20_000).then(() => 'timeout')]);
      assert.notEqual(stopped, 'timeout', `${name} did not stop on Ctrl-C:\n${output.slice(-2000)}`);
      assert.equal(start.exitCode, 0, `${name} did not stop cleanly:\n${output.slice(-2000)}`);
      assert.equal(await answers(webUrl), false, 'the dev server still answers');
    });
  });
}
