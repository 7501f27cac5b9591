// The service's image replayed without a container engine: the context .dockerignore admits, the files each COPY
// takes from it, the npm steps each RUN gives, then the image's CMD, in a temporary root. The steps are read from
// service/Dockerfile, so this cannot drift from what an engine would do. System set-up (apt-get, the volume's
// folder and owner) is left to the engine and listed as skipped.
//   npx tsx scripts/image/replay.ts   replays, waits for /api/health and the image's HEALTHCHECK, stops
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, posix } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { commandWords, copyParts, envPairs, parseDockerfile } from './dockerfile';
import { contextFiles, parseDockerignore } from './dockerignore';

export interface ReplayedImage {
  /** Where the last stage's files are. */
  root: string;
  /** The temporary folder standing for the image's volume. */
  volume: string;
  url: string;
  service: ChildProcess;
  output(): string;
  /** Runs the image's HEALTHCHECK command as the engine would; its exit code. */
  healthcheck(): number | null;
  /** Runs a command beside the service, as `docker exec` would, with the image's settings and any given. */
  exec(words: string[], extra?: Record<string, string>): { status: number | null; stdout: string; stderr: string };
  /** SIGTERM, as `docker stop` sends; the exit code. */
  stop(): Promise<number | null>;
  /** Removes the temporary root. */
  remove(): void;
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

// These variables and no others: the host's settings never reach the replayed image.
const only = (vars: Record<string, string | undefined>) => vars as NodeJS.ProcessEnv;

/** A RUN line whose every step is npm's is replayed; one with none is system set-up; a mix cannot be replayed. */
export function runKind(text: string): 'npm' | 'system' {
  const parts = text.split('&&').map((part) => part.trim());
  const npm = parts.filter((part) => /^npm\s/.test(part)).length;
  if (npm && npm !== parts.length) throw new Error(`RUN mixes npm and system steps, which cannot be replayed: ${text}`);
  return npm ? 'npm' : 'system';
}

export async function replayImage(repo: string, log: (line: string) => void = () => {}): Promise<ReplayedImage> {
  const context = new Set(contextFiles(repo, parseDockerignore(readFileSync(join(repo, '.dockerignore'), 'utf8'))));
  const stages = parseDockerfile(readFileSync(join(repo, 'service', 'Dockerfile'), 'utf8'));
  const temp = mkdtempSync(join(tmpdir(), 'ondalo-image-'));
  const roots = new Map<string, string>();
  const volume = join(temp, 'volume');
  mkdirSync(volume, { mode: 0o700 });
  let last: { root: string; workdir: string; env: Record<string, string>; cmd: string[]; healthcheck: string[] | null; volumes: string[] } | null = null;

  try {
    stages.forEach((stage, index) => {
      const root = join(temp, `stage-${index}`);
      mkdirSync(root);
      if (stage.name) roots.set(stage.name, root);
      let workdir = '/';
      const env: Record<string, string> = {};
      let cmd: string[] = [];
      let healthcheck: string[] | null = null;
      const volumes: string[] = [];
      const inRoot = (path: string) => join(root, posix.resolve(workdir, path));
      for (const step of stage.steps) {
        if (step.op === 'WORKDIR') {
          workdir = posix.resolve(workdir, step.text);
          mkdirSync(join(root, workdir), { recursive: true });
        } else if (step.op === 'ENV') {
          for (const [name, value] of envPairs(step.text)) env[name] = value;
        } else if (step.op === 'COPY') {
          const { from, sources, dest } = copyParts(step.text);
          const intoDir = dest.endsWith('/') || sources.length > 1;
          for (const source of sources) {
            if (from) {
              const fromRoot = roots.get(from);
              if (!fromRoot) throw new Error(`COPY --from=${from}: no such stage`);
              cpSync(join(fromRoot, posix.resolve('/', source)), inRoot(dest), { recursive: true, verbatimSymlinks: true });
              continue;
            }
            const name = posix.normalize(source).replace(/\/$/, '');
            const taken = [...context].filter((file) => file === name || file.startsWith(`${name}/`));
            if (taken.length === 0) throw new Error(`COPY ${source}: not in the build context (left out by .dockerignore?)`);
            for (const file of taken) {
              const target = file === name ? (intoDir ? join(inRoot(dest), posix.basename(file)) : inRoot(dest)) : join(inRoot(dest), file.slice(name.length + 1));
              mkdirSync(dirname(target), { recursive: true });
              cpSync(join(repo, file), target);
            }
          }
        } else if (step.op === 'RUN') {
          if (runKind(step.text) === 'system') {
            log(`skipped (system set-up): RUN ${step.text}`);
            continue;
          }
          log(`RUN ${step.text}`);
          const run = spawnSync('sh', ['-c', step.text], {
            cwd: join(root, workdir),
            env: only({ PATH: process.env.PATH, HOME: process.env.HOME, ...env }),
            encoding: 'utf8',
          });
          if (run.status !== 0) throw new Error(`RUN ${step.text} failed (${run.status}):\n${run.stderr}${run.stdout}`);
        } else if (step.op === 'CMD') {
          cmd = commandWords(step.text);
        } else if (step.op === 'HEALTHCHECK') {
          const at = step.text.indexOf('CMD ');
          healthcheck = at < 0 ? null : commandWords(step.text.slice(at + 4).trim());
        } else if (step.op === 'VOLUME') {
          volumes.push(...(step.text.startsWith('[') ? (JSON.parse(step.text) as string[]) : step.text.split(/\s+/)));
        }
      }
      last = { root, workdir, env, cmd, healthcheck, volumes };
    });
  } catch (error) {
    rmSync(temp, { recursive: true, force: true });
    throw error;
  }

  const image = last!;
  if (image.cmd.length === 0) throw new Error('the image has no CMD');
  const port = await freePort();
  // The image's own settings, with its volume here and its port free; loopback only.
  const env = only({ PATH: process.env.PATH, HOME: process.env.HOME });
  for (const [name, value] of Object.entries(image.env)) {
    const mount = image.volumes.find((path) => value === path || value.startsWith(`${path}/`));
    env[name] = mount ? join(volume, value.slice(mount.length)) : value;
  }
  Object.assign(env, { PORT: String(port), HOST: '127.0.0.1' });
  const cwd = join(image.root, image.workdir);
  log(`CMD ${image.cmd.join(' ')}`);
  const service = spawn(image.cmd[0], image.cmd.slice(1), { cwd, env });
  let out = '';
  service.stdout!.on('data', (chunk: Buffer) => (out += chunk));
  service.stderr!.on('data', (chunk: Buffer) => (out += chunk));
  const url = `http://127.0.0.1:${port}`;
  const exited = new Promise<number | null>((resolve) => service.once('exit', (code) => resolve(code)));

  const replayed: ReplayedImage = {
    root: cwd,
    volume,
    url,
    service,
    output: () => out,
    healthcheck() {
      if (!image.healthcheck) throw new Error('the image has no HEALTHCHECK');
      return spawnSync(image.healthcheck[0], image.healthcheck.slice(1), { cwd, env }).status;
    },
    exec(words, extra = {}) {
      const run = spawnSync(words[0], words.slice(1), { cwd, env: { ...env, ...extra }, encoding: 'utf8' });
      return { status: run.status, stdout: run.stdout, stderr: run.stderr };
    },
    async stop() {
      if (service.exitCode === null && service.signalCode === null) service.kill('SIGTERM');
      return exited;
    },
    remove: () => rmSync(temp, { recursive: true, force: true }),
  };
  for (;;) {
    if (service.exitCode !== null) {
      replayed.remove();
      throw new Error(`the image's CMD ended (${service.exitCode}):\n${out}`);
    }
    const ok = await fetch(`${url}/api/health`).then((r) => r.ok, () => false);
    if (ok) return replayed;
    await sleep(100);
  }
}

if (require.main === module) {
  replayImage(join(__dirname, '..', '..'), console.log).then(
    async (image) => {
      const health = image.healthcheck();
      const code = await image.stop();
      console.log(`${image.url}/api/health answered; HEALTHCHECK exit ${health}; stopped with ${code}`);
      image.remove();
      process.exit(health === 0 && code === 0 ? 0 : 1);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
