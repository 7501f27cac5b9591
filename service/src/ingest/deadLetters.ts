import { resultLabel } from '../circulars/label';
import { failureReason } from '../kafka/consumer';
import { IngestFailure, feedIngest } from '../kafka/faults';
import { NoticeError } from '../gcn/notice';
import type { Store } from '../store';

type Log = (line: string) => void;

const where = (letter: { topic: string; partition: number; offset: string }) => `${letter.topic}[${letter.partition}]@${letter.offset}`;

// One line a letter: where it came from, when it was put aside, its size and why.
export function listDeadLetters(store: Store, log: Log = console.log): number {
  const letters = store.feed.deadLetters();
  for (const letter of letters) {
    log(`#${letter.id} ${where(letter)} ${letter.time} ${letter.raw?.length ?? 0} bytes: ${letter.error}`);
  }
  log(`${letters.length} dead letter${letters.length === 1 ? '' : 's'}`);
  return letters.length;
}

export interface RedriveTally {
  applied: number;
  duplicate: number;
  dropped: number;
  failed: number;
}

// Applies each dead letter again, as the feed would have; one that now goes in is removed, one that still fails in
// the store is kept with its reason. One at fault itself (a letter put aside before its fault could be seen, the
// store failing first) would fail every time: it is dropped, with the reason, as the feed skips such a message.
export async function redriveDeadLetters(store: Store, log: Log = console.log): Promise<RedriveTally> {
  const ingest = feedIngest(store);
  const tally: RedriveTally = { applied: 0, duplicate: 0, dropped: 0, failed: 0 };
  for (const letter of store.feed.deadLetters()) {
    try {
      if (!letter.raw?.length) throw new IngestFailure('notice', new NoticeError('empty message'));
      const result = await ingest(letter.raw);
      store.feed.removeDeadLetter(letter.id);
      tally[result.status]++;
      log(`#${letter.id} ${where(letter)}: ${result.status} ${resultLabel(result)}`);
    } catch (error) {
      if (error instanceof IngestFailure && error.fault === 'notice') {
        store.feed.removeDeadLetter(letter.id);
        tally.dropped++;
        log(`#${letter.id} ${where(letter)}: dropped, a notice fault: ${failureReason(error)}`);
        continue;
      }
      tally.failed++;
      log(`#${letter.id} ${where(letter)}: still failing: ${failureReason(error)}`);
    }
  }
  log(`${tally.applied} applied, ${tally.duplicate} already stored, ${tally.dropped} dropped, ${tally.failed} still failing`);
  return tally;
}

// Removes one letter, whatever it holds; false when there is none of that id.
export function dropDeadLetter(store: Store, id: number, log: Log = console.log): boolean {
  // Counted rather than listed: the list would read every letter's bytes.
  const before = store.feed.countDeadLetters();
  store.feed.removeDeadLetter(id);
  const dropped = store.feed.countDeadLetters() < before;
  log(dropped ? `dropped dead letter #${id}` : `no dead letter #${id}`);
  return dropped;
}
