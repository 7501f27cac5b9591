// Circulars: storing 10,000 of them beside bare inserts of the same rows, and the circulars resource's latency
// beside the event's under 64 connections, both against one service process in alternating rounds.
import { type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { ingestCircular } from '../service/src/circulars/ingest';
import { seedSampleData } from '../service/src/sample/seed';
import { openStore } from '../service/src/store';
import type { Figure, Row } from './figure';
import { startTarget } from './service';
import { loadProblems } from './loadProblems';

const CIRCULARS = 10_000;
const CONNECTIONS = 64;
/**
 * Load time per address, shared among the rounds: the default 10 s over 5 rounds gives 2 s each.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ROUNDS = 5;
// The alert whose circulars are loaded: its 4 samples and this many more, about what a well-observed event gets.
const LOADED = 'MS230108a';
const LOADED_EXTRA = 80;

const TEAMS = ['Fermi GBM', 'Swift-XRT', 'ZTF optical', 'MeerKAT radio', 'IceCube neutrino', 'GOTO optical'];

// Made-up circulars of the usual size (about 1.5 KB), for 200 made-up alerts and the loaded one.
function circularText(n: number): string {
  // Past the loaded alert's share, the day and letter follow from `n`: for n = 80, 80 % 28 is 24
  // and 80 % 7 is 3, which gives `S240125d`.
  const graceid = n < LOADED_EXTRA ? LOADED : `S2401${String(1 + (n % 28)).padStart(2, '0')}${'abcdefg'[n % 7]}`;
  const team = TEAMS[n % TEAMS.length];
  // `n` is added to the id, so no circular repeats another's, and creation times lie one minute
  // apart.
  return JSON.stringify({
    circularId: 800_000 + n,
    subject: `LIGO/Virgo/KAGRA ${graceid}: ${team} ${n % 5 === 0 ? 'counterpart candidate' : 'upper limits'}`,
    submitter: `Observer ${n} at Bench Observatory <observer${n}@bench.example>`,
    createdOn: Date.UTC(2024, 0, 1) + n * 60_000,
    eventId: `LIGO/Virgo/KAGRA ${graceid}`,
    format: n % 3 === 0 ? 'text/markdown' : 'text/plain',
    body: `Observer ${n} reports on behalf of the ${team} team:\n\n${'We observed the localization and report what we found. '.repeat(24)}\n`,
  });
}

interface Round {
  rps: number;
  p99: number;
  problems: string[];
}

/**
 * Problems travel with the numbers so that `measure` can put them in the note beside the figure
 * they cast doubt on.
 */
async function round(url: string, seconds: number): Promise<Round> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds });
  const problems = loadProblems(result);
  return { rps: result.requests.average, p99: result.latency.p99, problems };
}

/**
 * Sorts a copy, because `sort` reorders in place. Five values give index 2, the middle one; an
 * even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const figure: Figure = {
  title: `Alert service: ${CIRCULARS.toLocaleString('en')} circulars stored, and the circulars of one alert over HTTP, ${CONNECTIONS} connections`,
  referenceName: 'bare inserts / one event',
  async measure(): Promise<Row[]> {
    const dir = mkdtempSync(join(tmpdir(), 'ondalo-bench-'));
    let child: ChildProcess | undefined;
    try {
      // The texts are built before either clock starts, so making them counts for neither side.
      const texts = Array.from({ length: CIRCULARS }, (_, n) => circularText(n));
      const dbPath = join(dir, 'bench.db');
      const store = openStore(dbPath);
      // Seeding comes before the clock starts: it supplies the loaded alert's own samples but is
      // not part of the storing time.
      await seedSampleData(store);
      const started = performance.now();
      for (const text of texts) ingestCircular(store, text);
      const ours = performance.now() - started;
      // The store is closed here because the service process opens the same file further down.
      store.close();

      // The same rows written by hand, one transaction each as the feed commits them, with no reading at all.
      const bare = new Database(join(dir, 'bare.db'));
      bare.pragma('journal_mode = WAL');
      // WITHOUT ROWID keeps the links in the primary key's own tree, so a link costs one tree
      // insert, not a table row plus an index entry.
      bare.exec('CREATE TABLE c (id INTEGER PRIMARY KEY, created_ms INTEGER, body TEXT); CREATE TABLE l (graceid TEXT, id INTEGER, PRIMARY KEY (graceid, id)) WITHOUT ROWID');
      const insert = bare.prepare('INSERT INTO c VALUES (?, ?, ?)');
      const link = bare.prepare('INSERT INTO l VALUES (?, ?)');
      const write = bare.transaction((n: number, text: string) => {
        insert.run(n, n, text);
        // The graceid is the same for all links; the differing `n` keeps the primary key unique.
        link.run('S240101a', n);
      });
      // Creating the tables and preparing the statements is done by now, so the reference time
      // covers the inserts and their commits.
      const bareStarted = performance.now();
      texts.forEach((text, n) => write.immediate(n, text));
      const reference = performance.now() - bareStarted;
      bare.close();

      const target = await startTarget(['service', dbPath]);
      child = target.child;
      const circularsUrl = `${target.url}/api/events/${LOADED}/circulars`;
      const eventUrl = `${target.url}/api/events/${LOADED}?`;
      // Counts the bytes of the body as `fetch` hands it over, after any content encoding has been
      // undone.
      const size = Buffer.from(await (await fetch(circularsUrl)).arrayBuffer()).length;
      // One second of load on each address, with the results dropped, so that first-request costs
      // stay out of the measured rounds.
      await round(circularsUrl, 1);
      await round(eventUrl, 1);
      const a: Round[] = [];
      const b: Round[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        // A round lasts at least one second: BENCH_SECONDS=2 would otherwise give rounds of 0.4 s.
        a.push(await round(circularsUrl, Math.max(1, SECONDS / ROUNDS)));
        b.push(await round(eventUrl, Math.max(1, SECONDS / ROUNDS)));
      }
      // Identical messages from several rounds are listed once; messages with different counts
      // remain separate.
      const problems = [...new Set([...a, ...b].flatMap((r) => r.problems))];
      // Times are taken in milliseconds and shown in seconds: 5,000 ms for the 10,000 circulars
      // reads as 5 s, and 0.50 ms each in the note. Latency is the median over the rounds, so one
      // bad round does not decide it, while requests per second are averaged.
      return [
        { label: `${CIRCULARS.toLocaleString('en')} circulars stored`, unit: 's', value: ours / 1000, reference: reference / 1000,
          note: `${(ours / CIRCULARS).toFixed(2)} ms each: read, kinds, links and one transaction; the reference only inserts the same rows` },
        { label: 'circulars of one alert, p99 latency', unit: 'ms', value: median(a.map((r) => r.p99)), reference: median(b.map((r) => r.p99)),
          note: [`${LOADED_EXTRA + 4} circulars, ${size} bytes; median of ${ROUNDS} rounds against the event's own answer`, ...problems].join('; ') },
        { label: 'circulars of one alert, requests/s', unit: 'req/s', value: a.reduce((s, r) => s + r.rps, 0) / ROUNDS, reference: b.reduce((s, r) => s + r.rps, 0) / ROUNDS },
      ];
    } finally {
      // The child is still undefined if something failed before the service started. It is killed
      // before its database directory is removed.
      child?.kill();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default figure;
