// Runs the card drawing in one worker thread, started at the first card and again after it fails or hangs.
import { taskPool } from '../threads/pool';
import type { CardInput } from './draw';

const DRAW_TIMEOUT_MS = 10_000;

export interface CardDrawer {
  draw(input: CardInput): Promise<Buffer>;
  close(): Promise<void>;
}

/** `file`: a thread module to run as it is, only in tests. */
export function cardDrawer(file?: string): CardDrawer {
  const pool = taskPool<CardInput, Uint8Array>({
    dir: __dirname,
    name: 'cardThread',
    file,
    timeoutMs: DRAW_TIMEOUT_MS,
    what: 'the card drawer',
    doing: 'drawing a card',
  });
  return {
    async draw(input) {
      const png = await pool.run(input);
      return Buffer.from(png.buffer, png.byteOffset, png.byteLength);
    },
    close: () => pool.close(),
  };
}
