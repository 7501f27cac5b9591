// The card drawer's thread: drawing and encoding a card takes tens of milliseconds of CPU, kept off the thread
// that answers requests.
import { serveTasks } from '../threads/serve';
import { drawCard, type CardInput } from './draw';

serveTasks(
  async (input: CardInput) => new Uint8Array(await drawCard(input)),
  (png) => [png.buffer as ArrayBuffer],
);
