// The notice reader's thread: parses a notice, then reads and draws its sky map, off the thread that answers
// requests. Started by threads/pool.ts, from source or built.
import { parentPort } from 'node:worker_threads';
import { decodeSkymap, EmptySkymapError, MapFault } from '../skymap';
import { readSky, type SkyFacts } from '../skymap/facts';
import { renderFinderChartAsync } from '../skymap/finder';
import { renderSkymapAsync, type RenderOptions } from '../skymap/render';
import { instantMs } from '../eventShape';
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
  | { kind: 'skyRead'; sky: SkyFacts | null; skyProblem: string | null }
  | { kind: 'drawn'; png: Uint8Array }
  | { kind: 'drawn2x'; png: Uint8Array }
  | { kind: 'notDrawn2x'; message: string }
  | { kind: 'notDrawn'; message: string }
  | { kind: 'finderDrawn'; png: Uint8Array }
  | { kind: 'finderDrawn2x'; png: Uint8Array }
  | { kind: 'notFinder'; message: string };

const port = parentPort;
if (!port) throw new Error('readerThread.ts runs as a worker thread only');

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const reply = (message: ReaderReply, transfer: ArrayBuffer[] = []) => port.postMessage(message, transfer);

// The map of the notice parsed last, until it is drawn or dropped, and the event's time (for the Sun and the Moon).
let pending: string | null = null;
let pendingTime: Date | null = null;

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
  const time = instantMs(parsed.notice.event?.time);
  pendingTime = Number.isNaN(time) ? null : new Date(time);
  // Its own buffer, so it can be handed over rather than copied.
  const canonical = new TextEncoder().encode(parsed.canonical);
  const { notice, hash } = parsed;
  reply({ kind: 'parsed', notice: withoutSkymaps(notice), hash, canonical, hasMap: pending !== null }, [canonical.buffer as ArrayBuffer]);
}

async function draw(maxBytes: number): Promise<void> {
  const base64 = pending;
  const time = pendingTime;
  pending = null;
  if (base64 === null) {
    reply({ kind: 'fault', message: 'no sky map to draw' });
    return;
  }
  let decoded: ReturnType<typeof decodeSkymap>;
  try {
    decoded = decodeSkymap(base64, maxBytes);
  } catch (error) {
    // A map with nothing in it, or with pixels that are wrong, costs only what it would have shown: the notice is
    // kept, with its own values.
    if (error instanceof MapFault) {
      reply({ kind: 'notDrawn', message: error instanceof EmptySkymapError ? messageOf(error) : `sky map left out: ${messageOf(error)}` });
      return;
    }
    // Whatever else the decoder throws, the same map throws it again: a fault of the notice.
    reply({ kind: 'fault', message: messageOf(error) });
    return;
  }
  // Each step's outcome is sent as soon as it is known, so a later step that overruns still leaves what came before.
  const { distmean, diststd, area50, area90 } = decoded.summary;
  reply({ kind: 'mapRead', facts: { distmean, diststd, area50, area90 } });
  let sky: SkyFacts | null = null;
  let skyProblem: string | null = null;
  let highlighted: string[] = [];
  try {
    ({ facts: sky, highlighted } = readSky(decoded.map));
  } catch (error) {
    skyProblem = messageOf(error);
  }
  reply({ kind: 'skyRead', sky, skyProblem });
  const options: RenderOptions = { areas: decoded.summary, time, highlighted };
  let png: Uint8Array;
  try {
    png = new Uint8Array(await renderSkymapAsync(decoded.map, options));
  } catch (error) {
    reply({ kind: 'notDrawn', message: messageOf(error) });
    return;
  }
  reply({ kind: 'drawn', png }, [png.buffer as ArrayBuffer]);
  // The larger picture is a bonus: without it the usual one still goes out.
  try {
    const png2x = new Uint8Array(await renderSkymapAsync(decoded.map, { ...options, scale: 2 }));
    reply({ kind: 'drawn2x', png: png2x }, [png2x.buffer as ArrayBuffer]);
  } catch (error) {
    reply({ kind: 'notDrawn2x', message: messageOf(error) });
  }
  // So is the finder chart, the region zoomed among its stars.
  const finderOptions = { area90: decoded.summary.area90, highlighted };
  try {
    const finder = new Uint8Array(await renderFinderChartAsync(decoded.map, finderOptions));
    reply({ kind: 'finderDrawn', png: finder }, [finder.buffer as ArrayBuffer]);
    const finder2x = new Uint8Array(await renderFinderChartAsync(decoded.map, { ...finderOptions, scale: 2 }));
    reply({ kind: 'finderDrawn2x', png: finder2x }, [finder2x.buffer as ArrayBuffer]);
  } catch (error) {
    reply({ kind: 'notFinder', message: messageOf(error) });
  }
}

port.on('message', (request: ReaderRequest) => {
  if (request.kind === 'piece') pieces.push(request.bytes);
  else if (request.kind === 'parse') parse(request.raw);
  else if (request.kind === 'draw') void draw(request.maxBytes);
  else pending = null;
});
reply({ kind: 'ready' });
