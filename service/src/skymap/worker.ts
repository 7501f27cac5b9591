// The sky-map worker: reads and draws one map at a time, off the thread that answers requests.
// Started through workerEntry.mjs, which loads TypeScript here as in the service.
import { parentPort } from 'node:worker_threads';
import { decodeSkymap } from './index';
import { renderSkymap } from './render';

export interface DrawRequest {
  base64: string;
  maxBytes: number;
}

export type WorkerReply =
  | { kind: 'read'; hash: string; facts: { distmean: number | null; diststd: number | null; area50: number; area90: number } }
  | { kind: 'fault'; message: string }
  | { kind: 'drawn'; png: Uint8Array }
  | { kind: 'notDrawn'; message: string };

const port = parentPort;
if (!port) throw new Error('worker.ts runs as a worker thread only');

port.on('message', ({ base64, maxBytes }: DrawRequest) => {
  const reply = (message: WorkerReply, transfer: ArrayBuffer[] = []) => port.postMessage(message, transfer);
  let decoded: ReturnType<typeof decodeSkymap>;
  try {
    decoded = decodeSkymap(base64, maxBytes);
  } catch (error) {
    // Whatever the decoder throws, the same map throws it again: a fault of the notice.
    reply({ kind: 'fault', message: error instanceof Error ? error.message : String(error) });
    return;
  }
  const { distmean, diststd, area50, area90 } = decoded.summary;
  // Sent before drawing, so a drawing that overruns still leaves what was read.
  reply({ kind: 'read', hash: decoded.hash, facts: { distmean, diststd, area50, area90 } });
  try {
    const png = new Uint8Array(renderSkymap(decoded.map));
    reply({ kind: 'drawn', png }, [png.buffer as ArrayBuffer]);
  } catch (error) {
    reply({ kind: 'notDrawn', message: error instanceof Error ? error.message : String(error) });
  }
});
