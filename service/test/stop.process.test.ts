// The commands an operator or a supervisor runs stop with one SIGTERM: nothing keeps serving, no process is left.
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { tempDbPath, until } from './helpers';

const ROOT = join(__dirname, '..', '..');

/**
 * Process group ids, equal to the pid of the npm that leads each group. The hook ends whatever a
 * failed test left running.
 */
const groups: number[] = [];
after(() => {
  for (const group of groups) if (groupAlive(group)) process.kill(-group, 'SIGKILL');
});

/**
 * A negative pid addresses the whole group, and signal 0 delivers nothing but throws when no such
 * group exists. The group counts as alive while any member is left, even after npm itself has
 * ended.
 */
function groupAlive(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * A successful probe is destroyed at once, so that it does not become an open connection the
 * stopping service has to deal with.
 */
const portOpen = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });

const SETTLE_MS = 20_000;

/** Runs npm with these arguments in a process group of its own; resolves once the service says where it listens. */
async function startThroughNpm(args: string[]): Promise<{ npm: ChildProcess; port: number; output: () => string }> {
  // When the tests themselves run through npm, it sets npm_ variables; they are removed so that
  // the inner npm starts without the outer one's settings.
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('ONDALO_') && !key.startsWith('npm_')));
  // `detached` makes npm the leader of a new group, whose id is its pid. Without it the children
  // would share the test runner's group and could not be checked or killed apart from it.
  const npm = spawn('npm', args, {
    cwd: ROOT,
    detached: true,
    env: { ...env, PORT: '0', HOST: '127.0.0.1', ONDALO_DB: tempDbPath(), ONDALO_SEED: '0' },
  });
  groups.push(npm.pid!);
  let out = '';
  npm.stdout!.on('data', (chunk: Buffer) => (out += chunk));
  npm.stderr!.on('data', (chunk: Buffer) => (out += chunk));
  await until('the service to listen', () => {
    // Fails at once with npm's output, where waiting on would end in a bare timeout.
    if (npm.exitCode !== null) assert.fail(`npm ended (${npm.exitCode}): ${out}`);
    return /on http:\/\/127\.0\.0\.1:\d+ /.test(out);
  }, SETTLE_MS);
  const port = Number(/on http:\/\/127\.0\.0\.1:(\d+) /.exec(out)![1]);
  return { npm, port, output: () => out };
}

describe('SIGTERM to the command that runs the service', () => {
  before(() => {
    const built = spawnSync('npm', ['run', 'build', '-w', 'service'], { cwd: ROOT, encoding: 'utf8' });
    assert.equal(built.status, 0, built.stderr + built.stdout);
  });

  // The same service started from the root script and from the workspace's own, as each puts its
  // own chain of processes between npm and the service.
  for (const args of [['run', 'service'], ['run', '-w', 'service', 'start']]) {
    it(`npm ${args.join(' ')}: the port closes and every process it started ends`, async () => {
      const { npm, port, output } = await startThroughNpm(args);
      assert.equal((await fetch(`http://127.0.0.1:${port}/api/health`)).status, 200);
      // The positive pid signals npm alone, not its group, so the service stops only if the signal
      // is passed down to it.
      process.kill(npm.pid!, 'SIGTERM');
      await until('the port to close', async () => !(await portOpen(port)), SETTLE_MS);
      await until('every process of the command to end', () => !groupAlive(npm.pid!), SETTLE_MS);
      assert.doesNotMatch(output(), /Stopped before everything had finished/);
    });
  }
});
