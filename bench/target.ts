// A server for the bench to load, run in its own process so that it does not share an event loop with autocannon.
//   target.ts service <db file>      the alert service over a fresh seeded store
//   target.ts reference <bodies.json> a bare node:http server answering stored bytes and headers by path from memory
//   target.ts feed <db file> <notice>  the alert service, which ingests the notice file (as the feed would) on
//                                      each line "ingest" on its stdin and prints "INGESTED <ms> <longest
//                                      event-loop delay, ms> <result>"
// Each prints "CPU <µs>", the process's CPU time so far (user and system), on each line "cpu" on its stdin.
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { createServer } from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { AddressInfo } from 'node:net';
import { Ingestor } from '../service/src/gcn/ingest';
import { startService } from '../service/src/server';

interface Body {
  headers: [string, string][];
  base64: string;
}

async function main(): Promise<void> {
  const [mode, file] = process.argv.slice(2);
  createInterface({ input: process.stdin }).on('line', (line) => {
    if (line.trim() !== 'cpu') return;
    const { user, system } = process.cpuUsage();
    console.log(`CPU ${user + system}`);
  });
  if (mode === 'service') {
    const service = await startService({ port: 0, dbPath: file });
    console.log(`READY ${service.url}`);
    return;
  }
  if (mode === 'feed') {
    const service = await startService({ port: 0, dbPath: file });
    const ingestor = new Ingestor(service.store, () => {}, { log: () => {} });
    // Read before the service is loaded, as the feed gets it: bytes, not text.
    const notice = readFileSync(process.argv[4]);
    createInterface({ input: process.stdin }).on('line', (line) => {
      if (line.trim() !== 'ingest') return;
      const start = performance.now();
      const delay = monitorEventLoopDelay({ resolution: 5 });
      delay.enable();
      ingestor.ingestNotice(notice).then(
        (result) => {
          const ms = Math.round(performance.now() - start);
          const picture = result.status === 'applied' ? (result.event.skymapurl ? 'drawn' : 'not-drawn') : result.status;
          // The monitor sees a stall only once its timer runs again, after the write that ended the ingest.
          setTimeout(() => {
            delay.disable();
            console.log(`INGESTED ${ms} ${Math.round(delay.max / 1e6)} ${picture}`);
          }, 50);
        },
        (error: unknown) => console.log(`INGESTED ${Math.round(performance.now() - start)} - failed: ${error instanceof Error ? error.message : error}`),
      );
    });
    console.log(`READY ${service.url}`);
    return;
  }
  if (mode === 'reference') {
    const bodies = new Map(
      Object.entries(JSON.parse(readFileSync(file, 'utf8')) as Record<string, Body>).map(([path, b]) => [
        path.replace(/\?$/, ''),
        // Flat, as node writes them without walking an object.
        { headers: b.headers.flat(), bytes: Buffer.from(b.base64, 'base64') },
      ]),
    );
    const server = createServer((request, response) => {
      // autocannon drops an empty query's question mark, as clients may.
      const body = bodies.get((request.url ?? '').replace(/\?$/, ''));
      if (!body) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, body.headers).end(body.bytes);
    });
    server.listen(0, '127.0.0.1', () => console.log(`READY http://127.0.0.1:${(server.address() as AddressInfo).port}`));
    return;
  }
  throw new Error(`unknown mode ${mode}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
