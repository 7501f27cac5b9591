import { failureReason } from '../kafka/consumer';
import { feedIngest } from '../kafka/faults';
import type { Store } from '../store';

type Log = (line: string) => void;

const where = (letter: { topic: string; partition: number; offset: string }) => `${letter.topic}[${letter.partition}]@${letter.offset}`;

// One line a letter: where it came from, when it was put aside, its size and why.
export function listDeadLetters(store: Store, log: Log = console.log): number {
  const letters = store.deadLetters();
  for (const letter of letters) {
    log(`#${letter.id} ${where(letter)} ${letter.time} ${letter.raw?.length ?? 0} bytes: ${letter.error}`);
  }
  log(`${letters.length} dead letter${letters.length === 1 ? '' : 's'}`);
  return letters.length;
}

export interface RedriveTally {
  applied: number;
  duplicate: number;
  failed: number;
}

// Applies each dead letter again, as the feed would have; one that now goes in is removed, one that still fails is
// kept with its reason.
export async function redriveDeadLetters(store: Store, log: Log = console.log): Promise<RedriveTally> {
  const ingest = feedIngest(store);
  const tally: RedriveTally = { applied: 0, duplicate: 0, failed: 0 };
  for (const letter of store.deadLetters()) {
    try {
      if (!letter.raw?.length) throw new Error('empty message');
      const result = await ingest(letter.raw);
      store.removeDeadLetter(letter.id);
      tally[result.status]++;
      log(`#${letter.id} ${where(letter)}: ${result.status} ${result.graceid}`);
    } catch (error) {
      tally.failed++;
      log(`#${letter.id} ${where(letter)}: still failing: ${failureReason(error)}`);
    }
  }
  log(`${tally.applied} applied, ${tally.duplicate} already stored, ${tally.failed} still failing`);
  return tally;
}
