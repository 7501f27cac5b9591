import { CircularError } from '../circulars/circular';
import { resultLabel } from '../circulars/label';
import { NoticeError } from '../gcn/notice';
import type { DeadLetterTables } from '../store';
import { IngestFailure, faultOf, type Ingest } from './faults';
import type { FeedStatus } from './feedStatus';
import { TryLedger } from './tries';
import { errorCode } from './redact';

export interface FeedMessage {
  topic: string;
  partition: number;
  offset: string;
  value: Buffer | null;
  // The partition's high-water mark when the message was fetched, for the lag.
  highWatermark?: string;
}

export interface Delivery {
  // Keeps the group membership alive while one message takes long (the store's backoff).
  heartbeat(): Promise<void>;
  // False once the source is stopping.
  isRunning(): boolean;
  // Aborted once the source is stopping, so that the work on a message ends with it.
  stopped?: AbortSignal;
}

// What the consumer needs of a Kafka client; tests put an in-process fake behind it.
export interface FeedSource {
  // Delivers messages one at a time, each after the previous handler settled; after a restart it begins after the
  // last committed offset, so an uncommitted message comes again. Settles when the source stops: rejects when it
  // failed (a handler error included), so the caller can start it again.
  run(handle: (message: FeedMessage, delivery: Delivery) => Promise<void>): Promise<void>;
  // Marks a message done: the next start begins after it.
  commit(message: FeedMessage): Promise<void>;
  stop(): Promise<void>;
}

export type Log = (line: string) => void;

export const STORE_RETRIES = 5;
export const MAX_RETRY_DELAY_MS = 60_000;
export const MESSAGE_TIMEOUT_MS = 120_000;
export const MESSAGE_TRIES = 3;

/** One try of a message took longer than the feed gives it; its work was ended. */
export class MessageTimeout extends Error {
  constructor(readonly ms: number) {
    super(`not done within ${ms / 1000} s`);
    this.name = 'MessageTimeout';
  }
}

/** The feed stopped while a message was being worked on: it is left for the next start, no fault of its own. */
export class FeedStopped extends Error {
  constructor() {
    super('feed stopped');
    this.name = 'FeedStopped';
  }
}

export function retryDelayMs(retry: number, baseMs: number): number {
  return Math.min(baseMs * 2 ** retry, MAX_RETRY_DELAY_MS);
}

export interface HandlerOptions {
  log?: Log;
  // Where a message goes that the store failed on STORE_RETRIES more times.
  deadLetters: Pick<DeadLetterTables, 'putDeadLetter'>;
  status?: FeedStatus;
  // First wait before the store is tried again; doubles each time.
  retryBaseMs?: number;
  // How long one try of a message may take before its work is ended and it is tried again.
  messageTimeoutMs?: number;
  // Tries of one message, deliveries after a crash or restart included, before it is put aside as a dead letter.
  messageTries?: number;
  // Where the tries are counted; the same one across the consumer's restarts.
  tries?: TryLedger;
}

// Our own words say what was wrong with a notice; for anything else its code and the first words of its message
// (local text: the store's, the decoder's).
export function failureReason(error: unknown): string {
  const cause = error instanceof IngestFailure ? error.cause : error;
  if (cause instanceof NoticeError || cause instanceof CircularError) return cause.message.slice(0, 300);
  const message = cause instanceof Error ? cause.message.split('\n')[0].slice(0, 160) : '';
  return message ? `${errorCode(cause)}: ${message}` : errorCode(cause);
}

async function wait(ms: number, delivery: Delivery): Promise<void> {
  for (let left = ms; left > 0; left -= 1000) {
    if (!delivery.isRunning()) throw new FeedStopped();
    await new Promise((resolve) => setTimeout(resolve, Math.min(left, 1000)));
    await delivery.heartbeat();
  }
}

// One try of a message, ended (its work aborted) when it overruns or the feed stops.
async function tryOnce(ingest: Ingest, message: FeedMessage, timeoutMs: number, stopped: AbortSignal | undefined) {
  const controller = new AbortController();
  const onStop = () => controller.abort(new FeedStopped());
  let timer: NodeJS.Timeout | undefined;
  const ended = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(controller.signal.reason), { once: true });
    timer = setTimeout(() => controller.abort(new MessageTimeout(timeoutMs)), timeoutMs);
  });
  ended.catch(() => {});
  if (stopped?.aborted) onStop();
  stopped?.addEventListener('abort', onStop, { once: true });
  try {
    if (message.value === null || message.value.length === 0) throw new NoticeError('empty message');
    return await Promise.race([ingest(message.value, message.topic, controller.signal), ended]);
  } finally {
    clearTimeout(timer);
    stopped?.removeEventListener('abort', onStop);
  }
}

// Stores each notice, then commits it. A notice at fault is logged and committed (it would fail again). A store
// failure is tried again with backoff; after STORE_RETRIES the message is put aside as a dead letter and committed,
// so the feed moves on. Only a failure to put it aside leaves it uncommitted, for the service's own restart.
// A try that overruns its time is ended and the message tried again; so is one the consumer or the process did not
// live through (counted in the store). After messageTries the message is put aside as a dead letter.
export function noticeHandler(source: FeedSource, ingest: Ingest, options: HandlerOptions) {
  const { log = console.log, deadLetters, status, retryBaseMs = 1000 } = options;
  const { messageTimeoutMs = MESSAGE_TIMEOUT_MS, messageTries = MESSAGE_TRIES, tries = new TryLedger(null) } = options;
  return async (message: FeedMessage, delivery: Delivery): Promise<void> => {
    const where = `${message.topic}[${message.partition}]@${message.offset}`;
    const { topic, partition, offset, value } = message;
    status?.reading(message);
    try {
      tries: for (;;) {
        const attempt = tries.begin(message);
        if (attempt > 1) status?.trouble(message, attempt - 1, tries.reason(message) ?? 'taken up again without being done with');
        if (attempt > messageTries) {
          const reason = `${messageTries} tries not done: ${tries.reason(message) ?? 'taken up again without being done with'}`;
          deadLetters.putDeadLetter({ topic, partition, offset, raw: value, error: reason });
          log(`${where}: put aside as a dead letter after ${messageTries} tries that did not finish`);
          break;
        }
        for (let retry = 0; ; retry++) {
          try {
            const result = await tryOnce(ingest, message, messageTimeoutMs, delivery.stopped);
            log(`${where}: ${result.status} ${resultLabel(result)}`);
            for (const cut of 'cuts' in result ? result.cuts : []) log(`${where}: ${cut}`);
            // last_notice on /api/health stays the notices' own.
            if (!('circularId' in result)) status?.applied(message, result.graceid);
            break tries;
          } catch (error) {
            if (error instanceof FeedStopped) throw error;
            if (error instanceof MessageTimeout) {
              tries.failed(message, error.message);
              status?.failed('message_timeout');
              status?.trouble(message, attempt, error.message);
              log(`${where}: ${error.message} (try ${attempt} of ${messageTries}); its work was ended`);
              continue tries;
            }
            const fault = error instanceof IngestFailure ? error.fault : faultOf(error, false);
            const reason = failureReason(error);
            if (fault === 'notice') {
              const what = (error instanceof IngestFailure ? error.cause : error) instanceof CircularError ? 'circular' : 'notice';
              log(`${where}: skipped malformed ${what}: ${reason}`);
              status?.failed('notice_fault');
              break tries;
            }
            status?.failed(errorCode(error instanceof IngestFailure ? error.cause : error));
            status?.trouble(message, attempt, reason);
            if (retry === STORE_RETRIES) {
              deadLetters.putDeadLetter({ topic, partition, offset, raw: value, error: reason });
              log(`${where}: put aside as a dead letter after ${STORE_RETRIES} retries: ${reason}`);
              break tries;
            }
            const delay = retryDelayMs(retry, retryBaseMs);
            log(`${where}: the store failed (${reason}); trying again in ${delay} ms`);
            await wait(delay, delivery);
          }
        }
      }
    } catch (error) {
      if (error instanceof FeedStopped) tries.release(message);
      throw error;
    }
    await source.commit(message);
    tries.done(message);
    status?.committed(message);
  };
}

export function consumeNotices(source: FeedSource, ingest: Ingest, options: HandlerOptions): Promise<void> {
  return source.run(noticeHandler(source, ingest, options));
}
