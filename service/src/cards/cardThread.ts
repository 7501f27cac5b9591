// The card drawer's thread: drawing and encoding a card takes tens of milliseconds of CPU, kept off the thread
// that answers requests. Started through cardEntry.mjs from source, which loads TypeScript here as in the service.
import { parentPort } from 'node:worker_threads';
import { drawCard, type CardInput } from './draw';

const port = parentPort;
if (!port) throw new Error('cardThread.ts runs as a worker thread only');

port.on('message', ({ id, input }: { id: number; input: CardInput }) => {
  drawCard(input).then(
    (png) => {
      const bytes = new Uint8Array(png);
      port.postMessage({ id, png: bytes }, [bytes.buffer]);
    },
    (error: unknown) => port.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
});
