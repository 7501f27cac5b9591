/*
 * Puts the same load on the alert service and on a bare node:http server, and compares throughput,
 * latency and CPU per request. Each server runs in a child process that startTarget launches and
 * that reports over its stdout. The service has to start first, because its real answers are saved
 * to a file that the reference then serves. After that compare alternates rounds between the two,
 * and combine folds the rounds of each server into one set of numbers. The children and the
 * temporary directory last until the measurement ends, whether it succeeds or throws.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import type { Figure, Row } from './figure';
import { loadProblems } from './loadProblems';

const CONNECTIONS = 64;
/**
 * Total seconds of load per server and path, shared out over the rounds: 10 over 5 rounds is 2 s
 * each.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ROUNDS = 5;

/**
 * Resolves once the child prints its READY line, and leaves the child running: from then on the
 * caller has to kill it. An early exit rejects with whatever the child wrote to stderr, which is
 * why stderr is collected.
 */
export function startTarget(args: string[]): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'target.ts'), ...args], {
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    // Output is gathered across chunks, since a pipe may deliver one line in several pieces.
    let out = '';
    let err = '';
    const timer = setTimeout(() => fail(new Error(`${args[0]} did not start within 20 s`)), 20_000);
    // Shared by the timeout and the exit event. The exit handler also fires when the child is
    // killed after a normal run, but the promise has settled by then, so the late reject changes
    // nothing.
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill();
      reject(error);
    };
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const ready = /READY (\S+)/.exec(out);
      if (ready) {
        clearTimeout(timer);
        resolve({ url: ready[1], child });
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => fail(new Error(`${args[0]} exited with ${code}: ${err.trim()}`)));
  });
}

interface Load {
  rps: number;
  p99: number;
  worstP99: number;
  cpuUs: number;
  problems: string[];
}

interface Round {
  rps: number;
  p99: number;
  /** The server's CPU time per request answered. */
  cpuUs: number;
  problems: string[];
}

interface Target {
  url: string;
  child: ChildProcess;
}

/** The target's CPU time so far, in µs (see target.ts). */
export function cpuOf(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    let out = '';
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const line = /CPU (\d+)/.exec(out);
      if (!line) return;
      // Dropping the listener keeps one reading from piling up handlers on the next. Calls must
      // not overlap on one child: two waiting at once would both take the first CPU line.
      child.stdout!.off('data', read);
      resolve(Number(line[1]));
    };
    // Listening starts before the request is written, so the answer cannot slip by.
    child.stdout!.on('data', read);
    child.stdin!.write('cpu\n');
  });
}

// The CPU a server spends per request reads true even where the load generator, not the server, sets the pace
// (autocannon's one thread, a busy shared machine): requests/s then say little.
async function round(target: Target, path: string, seconds: number, warmup: boolean): Promise<Round> {
  // The warm-up second runs before the first CPU reading, so its cost stays out of the figure.
  if (warmup) await autocannon({ url: target.url + path, connections: CONNECTIONS, duration: 1 } as autocannon.Options);
  const cpuBefore = await cpuOf(target.child);
  const result = await autocannon({ url: target.url + path, connections: CONNECTIONS, duration: seconds } as autocannon.Options);
  const cpuUs = (await cpuOf(target.child)) - cpuBefore;
  const problems = loadProblems(result);
  // CPU spent between the two readings, divided by the requests: 3,000,000 µs over 20,000 requests
  // is 150 µs each. The floor of 1 avoids dividing by zero when nothing was answered.
  return { rps: result.requests.average, p99: result.latency.p99, cpuUs: cpuUs / Math.max(1, result.requests.total), problems };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Throughput is averaged, while p99 and CPU take the median so that one disturbed round does not
 * set them. With p99s of 4, 5, 5, 6 and 30 ms, p99 is 5 and worstP99 is 30. A problem seen in
 * several rounds is listed once.
 */
function combine(rounds: Round[]): Load {
  return {
    rps: rounds.reduce((sum, r) => sum + r.rps, 0) / rounds.length,
    p99: median(rounds.map((r) => r.p99)),
    worstP99: Math.max(...rounds.map((r) => r.p99)),
    cpuUs: median(rounds.map((r) => r.cpuUs)),
    problems: [...new Set(rounds.flatMap((r) => r.problems))],
  };
}

// The two servers take turns in short rounds, so that a busy spell of a shared machine falls on both.
async function compare(ours: Target, bare: Target, path: string): Promise<[Load, Load]> {
  const a: Round[] = [];
  const b: Round[] = [];
  // A round never gets shorter than 1 s: with BENCH_SECONDS at 3, five rounds take 5 s per server,
  // not 3.
  const seconds = Math.max(1, SECONDS / ROUNDS);
  for (let i = 0; i < ROUNDS; i++) {
    a.push(await round(ours, path, seconds, i === 0));
    b.push(await round(bare, path, seconds, i === 0));
  }
  return [combine(a), combine(b)];
}

// What node writes for any server on its own (and autocannon's keep-alive decides) is left to the reference's node.
const NODE_OWN = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

// The answer's bytes and every header the service sent with it, for the reference to send the same.
async function answerOf(url: string): Promise<{ headers: [string, string][]; base64: string; length: number }> {
  const response = await fetch(url);
  // A failed answer stops the figure here, before an error page could become the reference's body.
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  const bytes = Buffer.from(await response.arrayBuffer());
  const headers = [...response.headers].filter(([name]) => !NODE_OWN.has(name));
  return { headers, base64: bytes.toString('base64'), length: bytes.length };
}

const figure: Figure = {
  title: `Alert service: requests/s, p99 latency and server CPU per request, ${CONNECTIONS} connections, ${SECONDS} s each in ${ROUNDS} alternating rounds`,
  referenceName: 'bare node:http, same bytes and headers',
  async measure() {
    const dir = mkdtempSync(join(tmpdir(), 'ondalo-bench-'));
    const children: ChildProcess[] = [];
    try {
      const service = await startTarget(['service', join(dir, 'bench.db')]);
      children.push(service.child);
      const listPath = '/api/events/?return=detail';
      const list = await answerOf(service.url + listPath);
      // Index 4 is the fifth event of the list, so the seeded store must hold at least five.
      const firstId = (JSON.parse(Buffer.from(list.base64, 'base64').toString()) as { graceid: string }[])[4].graceid;
      const onePath = `/api/events/${firstId}?`;
      const one = await answerOf(service.url + onePath);
      const bodiesFile = join(dir, 'bodies.json');
      // Keyed by path, as the reference looks its answers up. The file must be complete before the
      // reference starts, because it is read once at start-up.
      writeFileSync(bodiesFile, JSON.stringify({ [listPath]: list, [onePath]: one }));
      const reference = await startTarget(['reference', bodiesFile]);
      // Each child is recorded as soon as it is up, so the service is still killed if the
      // reference fails to start.
      children.push(reference.child);

      const rows: Row[] = [];
      for (const [label, path, size] of [
        ['first list page', listPath, list.length],
        ['one event', onePath, one.length],
      ] as const) {
        const [ours, bare] = await compare(service, reference, path);
        const problems = [...ours.problems.map((p) => `service: ${p}`), ...bare.problems.map((p) => `reference: ${p}`)];
        const note = [`${size} bytes; target: at least 0.95 of the reference`, ...problems].join('; ');
        rows.push({ label: `${label}, requests/s`, unit: 'req/s', value: ours.rps, reference: bare.rps, note });
        rows.push({ label: `${label}, p99 latency`, unit: 'ms', value: ours.p99, reference: bare.p99,
          note: `median of ${ROUNDS} rounds, worst ${ours.worstP99} ms (reference ${bare.worstP99} ms); target: under 10 ms and no worse than the reference` });
        rows.push({ label: `${label}, server CPU per request`, unit: 'µs', value: ours.cpuUs, reference: bare.cpuUs,
          note: `median of ${ROUNDS} rounds; target: at most 1.05 of the reference (0.95 of its requests/s where the server sets the pace)` });
      }
      return rows;
    } finally {
      // The children are told to stop before their database and bodies file are removed.
      for (const child of children) child.kill();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default figure;
