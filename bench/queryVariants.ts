// The latest event over HTTP while other clients ask for an event's 1,000-notice history with a new query each
// time (?x=1, ?x=2, ...), beside the same requests with nobody else asking, against the same service process.
import { type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { makeNotice } from '../service/test/fixtures/gcn/load';
import { Ingestor } from '../service/src/gcn/ingest';
import { sharedReader } from '../service/src/gcn/reader';
import { openStore } from '../service/src/store';
import type { Figure, Row } from './figure';
import { startTarget } from './service';
import { loadProblems } from './loadProblems';

const NOTICES = 1000;
const SECONDS = 5;
const CONNECTIONS = 16;
const VARIANT_CONNECTIONS = 8;
const GRACEID = 'MS991231qv';

/**
 * The store is filled through the ingestor itself and closed before the service process opens the
 * same file, so the bench and the service don't hold it at once.
 */
async function fillStore(dbPath: string): Promise<void> {
  const store = openStore(dbPath);
  const ingestor = new Ingestor(store, () => {}, { log: () => {} });
  const start = Date.parse('2024-06-01T00:00:00Z');
  try {
    for (let i = 0; i < NOTICES; i++) {
      // Notices are a minute apart: i = 0 is 00:00 and i = 999 is 16:39 the same day.
      const time_created = new Date(start + i * 60_000).toISOString();
      // All share one superevent, so they form a single history. The first is PRELIMINARY and the
      // rest UPDATE, while far climbs from 1e-10 to 1e-7, so no two bodies are equal.
      await ingestor.ingestNotice(JSON.stringify(makeNotice({ superevent_id: GRACEID, alert_type: i ? 'UPDATE' : 'PRELIMINARY', time_created, event: { far: 1e-10 * (i + 1) } })));
    }
  } finally {
    store.close();
    await sharedReader().close();
  }
}

interface Sample {
  p99: number;
  requests: number;
  problems: string[];
}

function sampleOf(result: autocannon.Result): Sample {
  const problems = loadProblems(result);
  return { p99: result.latency.p99, requests: result.requests.total, problems };
}

/**
 * Callers that name no count get 16 connections; the warm-up passes 4.
 */
function load(url: string, connections = CONNECTIONS): Promise<Sample> {
  return (autocannon({ url, connections, duration: SECONDS }) as Promise<autocannon.Result>).then(sampleOf);
}

function variants(base: string): Promise<Sample> {
  // One counter serves all eight connections, so no query repeats within the run, and an answer
  // stored under its full URL can't serve a later request.
  let n = 0;
  return (
    autocannon({
      url: base,
      connections: VARIANT_CONNECTIONS,
      duration: SECONDS,
      requests: [{ setupRequest: (request) => ({ ...request, path: `/api/events/${GRACEID}/history?x=${++n}` }) }],
    }) as Promise<autocannon.Result>
  ).then(sampleOf);
}

const figure: Figure = {
  title: `Alert service: the latest event while ${VARIANT_CONNECTIONS} clients ask for a ${NOTICES}-notice history with a new query each time, ${CONNECTIONS} connections`,
  referenceName: 'nobody else asking',
  async measure(): Promise<Row[]> {
    const dir = mkdtempSync(join(tmpdir(), 'ondalo-bench-'));
    // Declared outside the try so that the finally block can reach it; it stays undefined if
    // filling the store or starting the service fails.
    let child: ChildProcess | undefined;
    try {
      const dbPath = join(dir, 'bench.db');
      await fillStore(dbPath);
      const target = await startTarget(['service', dbPath]);
      child = target.child;
      const latest = `${target.url}/api/events/latest?`;
      // A warm-up whose result is dropped, so the service's first requests don't count against the
      // quiet reference.
      await load(latest, 4);
      const alone = await load(latest);
      // Both loads start together and last 5 seconds each, so the latest-event requests compete
      // with the history requests for their whole run.
      const [busy, flood] = await Promise.all([load(latest), variants(target.url)]);
      // Prefixes tell which load a problem came from once both lists are joined in the note.
      const problems = [...busy.problems.map((p) => `latest: ${p}`), ...flood.problems.map((p) => `history: ${p}`)];
      return [
        {
          label: 'latest p99',
          unit: 'ms',
          value: busy.p99,
          reference: alone.p99,
          note: [`${flood.requests} history requests meanwhile (history p99 ${flood.p99} ms)`, ...problems].join('; '),
        },
        { label: 'latest requests', unit: 'count', value: busy.requests, reference: alone.requests },
      ];
    } finally {
      child?.kill();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default figure;
