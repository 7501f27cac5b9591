// The notice reader's thread: parses a notice, then reads and draws its sky map, off the thread that answers
// requests. Started through readerEntry.mjs, which loads TypeScript here as in the service.
import { parentPort } from 'node:worker_threads';
import { decodeSkymap } from '../skymap';
import { renderSkymapAsync } from '../skymap/render';
import { parseNotice, withoutSkymaps, type Notice } from './notice';

export interface MapFacts {
  distmean: number | null;
  diststd: number | null;
  area50: number;
  area90: number;
}

/**
 * Parse `raw` (or, when null, the pieces sent before it); then `draw` the map of the notice parsed last, or `drop`
 * it (a notice already stored).
 */
export type ReaderRequest =
  | { kind: 'piece'; bytes: Uint8Array }
  | { kind: 'parse'; raw: string | null }
  | { kind: 'draw'; maxBytes: number }
  | { kind: 'drop' };

export type ReaderReply =
  | { kind: 'ready' }
  | { kind: 'parsed'; notice: Notice; hash: string; canonical: Uint8Array; hasMap: boolean }
  | { kind: 'fault'; message: string }
  | { kind: 'mapRead'; facts: MapFacts }
  | { kind: 'drawn'; png: Uint8Array }
  | { kind: 'notDrawn'; message: string };

const port = parentPort;
if (!port) throw new Error('readerThread.ts runs as a worker thread only');

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const reply = (message: ReaderReply, transfer: ArrayBuffer[] = []) => port.postMessage(message, transfer);

// The map of the notice parsed last, until it is drawn or dropped.
let pending: string | null = null;

// The pieces of the notice being sent.
let pieces: Uint8Array[] = [];

function parse(raw: string | null): void {
  pending = null;
  const bytes = raw ?? Buffer.concat(pieces);
  pieces = [];
  let parsed: ReturnType<typeof parseNotice>;
  try {
    parsed = parseNotice(bytes);
  } catch (error) {
    reply({ kind: 'fault', message: messageOf(error) });
    return;
  }
  pending = parsed.notice.event?.skymap || null;
  // Its own buffer, so it can be handed over rather than copied.
  const canonical = new TextEncoder().encode(parsed.canonical);
  const { notice, hash } = parsed;
  reply({ kind: 'parsed', notice: withoutSkymaps(notice), hash, canonical, hasMap: pending !== null }, [canonical.buffer as ArrayBuffer]);
}

async function draw(maxBytes: number): Promise<void> {
  const base64 = pending;
  pending = null;
  if (base64 === null) {
    reply({ kind: 'fault', message: 'no sky map to draw' });
    return;
  }
  let decoded: ReturnType<typeof decodeSkymap>;
  try {
    decoded = decodeSkymap(base64, maxBytes);
  } catch (error) {
    // Whatever the decoder throws, the same map throws it again: a fault of the notice.
    reply({ kind: 'fault', message: messageOf(error) });
    return;
  }
  const { distmean, diststd, area50, area90 } = decoded.summary;
  // Sent before drawing, so a drawing that overruns still leaves what was read.
  reply({ kind: 'mapRead', facts: { distmean, diststd, area50, area90 } });
  try {
    const png = new Uint8Array(await renderSkymapAsync(decoded.map, { areas: decoded.summary }));
    reply({ kind: 'drawn', png }, [png.buffer as ArrayBuffer]);
  } catch (error) {
    reply({ kind: 'notDrawn', message: messageOf(error) });
  }
}

port.on('message', (request: ReaderRequest) => {
  if (request.kind === 'piece') pieces.push(request.bytes);
  else if (request.kind === 'parse') parse(request.raw);
  else if (request.kind === 'draw') void draw(request.maxBytes);
  else pending = null;
});
reply({ kind: 'ready' });
