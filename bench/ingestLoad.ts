// HTTP latency while the service reads and draws a 50 MB sky map, beside the same requests with nothing ingesting,
// both against the same service process in the same run.
import { type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { makeSkymapFits, uniformRows } from '../service/test/fixtures/gcn/fits';
import { makeNotice } from '../service/test/fixtures/gcn/load';
import type { Figure, Row } from './figure';
import { startTarget } from './service';
import { loadProblems } from './loadProblems';

const CONNECTIONS = 16;
const IDLE_SECONDS = 5;

// Order 9 everywhere: 3,145,728 pixels, 50 MB of FITS, 67 MB of notice; densities vary so it packs as a real map.
function writeLargeNotice(file: string): number {
  // Multiplying the index by a large odd number scatters the factor between 0.5 and 1.499: index 0
  // gives 0.5 and index 1 gives 1.261. Even at the last pixel the product is about 8.35e15, below
  // 2^53, so the remainder is taken from an exact integer.
  const rows = uniformRows(9).map((r, i) => ({ ...r, density: r.density * (0.5 + ((i * 2654435761) % 1000) / 1000) }));
  const fits = makeSkymapFits(rows, { DISTMEAN: 400, DISTSTD: 90 });
  writeFileSync(file, JSON.stringify(makeNotice({ superevent_id: 'MS991231zz', event: { skymap: fits.toString('base64') } })));
  // This is the size of the raw FITS file, before base64 makes it a third larger in the notice.
  return fits.length;
}

interface Sample {
  p50: number;
  p99: number;
  max: number;
  requests: number;
  problems: string[];
}

function sampleOf(result: autocannon.Result): Sample {
  const problems = loadProblems(result);
  return { p50: result.latency.p50, p99: result.latency.p99, max: result.latency.max, requests: result.requests.total, problems };
}

function load(url: string, seconds: number): Promise<Sample> {
  return (autocannon({ url, connections: CONNECTIONS, duration: seconds }) as Promise<autocannon.Result>).then(sampleOf);
}

// Loads the service from the moment the notice is handed over until it has been ingested.
function loadWhileIngesting(url: string, child: ChildProcess): Promise<{ sample: Sample; line: string }> {
  // Two things can end the run: the service reporting that it is done, which stops autocannon
  // early, or the 120 s limit. Both lead to the callback below, which is where the promise
  // settles.
  return new Promise((resolve, reject) => {
    let line = '';
    const instance = autocannon({ url, connections: CONNECTIONS, duration: 120 }, (error, result) => {
      if (error) reject(error);
      else resolve({ sample: sampleOf(result), line: line || 'INGESTED - - not within 120 s' });
    });
    const onData = (chunk: Buffer) => {
      const found = /INGESTED .*/.exec(chunk.toString());
      // Other output of the service is passed over while the load goes on.
      if (!found) return;
      line = found[0];
      // Once the line is found the listener goes, so later output can neither replace it nor stop
      // the run a second time.
      child.stdout!.off('data', onData);
      instance.stop();
    };
    // The listener is attached before the command is written, so the reply cannot come too early
    // to be heard. The load has been started by then and covers the ingestion from its beginning.
    child.stdout!.on('data', onData);
    child.stdin!.write('ingest\n');
  });
}

const figure: Figure = {
  title: `Alert service: one event over HTTP while a 50 MB sky map is read and drawn, ${CONNECTIONS} connections`,
  referenceName: 'nothing ingesting',
  async measure(): Promise<Row[]> {
    const dir = mkdtempSync(join(tmpdir(), 'ondalo-bench-'));
    let child: ChildProcess | undefined;
    try {
      const noticeFile = join(dir, 'large.json');
      const fitsBytes = writeLargeNotice(noticeFile);
      const target = await startTarget(['feed', join(dir, 'bench.db'), noticeFile]);
      child = target.child;
      // The event is picked before the ingestion starts, and its address is then used for the
      // idle, busy and final runs, so they request the same thing.
      const latest = (await (await fetch(`${target.url}/api/events/latest?`)).json()) as { graceid: string }[];
      const url = `${target.url}/api/events/${latest[0].graceid}?`;
      // A one-second run whose result is dropped, so that the idle reference is not taken from a
      // cold service.
      await load(url, 1);
      const idle = await load(url, IDLE_SECONDS);
      const { sample: busy, line } = await loadWhileIngesting(url, target.child);
      const after = await load(url, IDLE_SECONDS);
      // A line `INGESTED 4200 12 drawn` gives ms 4200, stall 12 and outcome `drawn`; the note then
      // says 4.2 s. The stall is printed as it came.
      const [, ms, stall, outcome] = /INGESTED (\S+) (\S+) (.*)/.exec(line) ?? [];
      const problems = [...busy.problems.map((p) => `while ingesting: ${p}`), ...idle.problems.map((p) => `idle: ${p}`)];
      const note = [
        `${(fitsBytes / 1e6).toFixed(1)} MB map ingested in ${ms === '-' ? '-' : (Number(ms) / 1000).toFixed(1)} s (picture ${outcome}), ${busy.requests} requests meanwhile`,
        `the service's own event loop stalled at most ${stall} ms (its longest step: the store writing the notice's 30 MB body)`,
        `idle again afterwards: p99 ${after.p99} ms`,
        ...problems,
      ].join('; ');
      return [
        { label: 'p99 latency', unit: 'ms', value: busy.p99, reference: idle.p99, note: `${note}; target: under 20 ms` },
        { label: 'median latency', unit: 'ms', value: busy.p50, reference: idle.p50 },
        { label: 'longest wait', unit: 'ms', value: busy.max, reference: idle.max, note: 'as autocannon saw it, its own pauses included' },
      ];
    } finally {
      // The service has the database in this directory open, so it is told to stop before the
      // directory goes.
      child?.kill();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default figure;
