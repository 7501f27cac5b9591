import { MAX_ATTEMPTS, retryAt } from './backoff';
import type { Channel, OutboxRow, Outcome, PushTables } from '../store/push';

// Sends one channel's outbox as a set of lanes, one per push host: each lane has its own requests in flight and
// its own share of the rows held in memory, so a host that hangs or trickles holds up only its own rows. Every
// answer is written with its row within a few milliseconds of arriving, never at the end of a batch.

export interface Unit<P> {
  row: OutboxRow;
  prepared: P;
}

export interface ChannelSender<P> {
  channel: Channel;
  /** Rows sent together in one request. */
  unitSize: number;
  /** Requests in flight per lane. */
  concurrency: number;
  /** The lane a row goes in, from its address: its push host. */
  laneOf(address: string): string;
  /** Work done on a page of rows before they are queued (Web Push encrypts); refused rows come back as outcomes. */
  prepare(rows: OutboxRow[]): Promise<{ ready: Unit<P>[]; refused: Outcome[] }>;
  /** One request; null when it was given up because the notifier is stopping (its rows stay pending). */
  send(units: Unit<P>[]): Promise<Outcome[] | null>;
}

export interface DispatchOptions {
  /** Rows held in memory (being prepared, queued or in flight), all lanes together. */
  heldMax: number;
  /** Rows held for one lane. */
  laneMax: number;
  /** Rows read from the outbox at a time. */
  pageSize: number;
  /** Rows past this are old news: given up unsent. */
  isStale(row: OutboxRow): boolean;
  /** Called when a burst begins (nothing was held) and when it is over, with the rows sent. */
  onBusy?(): void;
  onQuiet?(sent: number, seconds: number): void;
  /** Where a sender's own fault is told, once per kind. */
  log?(line: string): void;
}

export interface Dispatcher {
  /** Looks for due rows now: new ones, and those whose retry is due. */
  wake(): void;
  readonly quiet: boolean;
  /** Resolves when nothing is held. */
  idle(): Promise<void>;
  /** Gives up what is in flight (it stays pending) and writes every answer already received. */
  stop(): Promise<void>;
}

interface Lane<P> {
  /** Rows found due and not yet loaded: ids only, so a host that hangs costs little memory however far behind. */
  backlog: number[];
  queue: Unit<P>[];
  active: number;
  /** Rows loaded: being prepared, queued or in flight. */
  held: number;
}

// Answers are written together when they arrive close together: one transaction, one sync of the file.
const FLUSH_MS = 2;
const FLUSH_ROWS = 1000;
// Rows whose retry time another run set (before a restart) are found by reading the outbox again from its start.
const FULL_READ_EVERY_MS = 30_000;

export function makeDispatcher<P>(tables: PushTables, sender: ChannelSender<P>, options: DispatchOptions): Dispatcher {
  const lanes = new Map<string, Lane<P>>();
  const laneOfRow = new Map<number, Lane<P>>();
  // Every row in a backlog or loaded, so that reading the outbox again finds each row once.
  const known = new Set<number>();
  const working = new Set<Promise<unknown>>();
  let cursor = 0;
  let readAgainAtMs = 0;
  let filling = false;
  let stopped = false;
  let outcomes: Outcome[] = [];
  let released: number[] = [];
  let flushTimer: NodeJS.Timeout | null = null;
  let sent = 0;
  let busySince = 0;
  let waiters: (() => void)[] = [];

  const isQuiet = () => known.size === 0 && working.size === 0 && outcomes.length === 0 && released.length === 0;

  function laneFor(address: string): Lane<P> {
    const key = sender.laneOf(address);
    let lane = lanes.get(key);
    if (!lane) lanes.set(key, (lane = { backlog: [], queue: [], active: 0, held: 0 }));
    return lane;
  }

  function track(work: Promise<unknown>) {
    working.add(work);
    void work.finally(() => {
      working.delete(work);
      settleQuiet();
    });
  }

  function settleQuiet() {
    if (!isQuiet()) return;
    if (busySince) {
      const seconds = (Date.now() - busySince) / 1000;
      busySince = 0;
      options.onQuiet?.(sent, seconds);
      sent = 0;
    }
    const waiting = waiters;
    waiters = [];
    for (const resolve of waiting) resolve();
  }

  function flush() {
    if (flushTimer) clearTimeout(flushTimer);
    flushTimer = null;
    const written = outcomes;
    const freed = released;
    outcomes = [];
    released = [];
    if (written.length) {
      tables.settle(written);
      const answered = new Set<number>();
      for (const outcome of written) {
        answered.add(outcome.row);
        if (outcome.result === 'sent') sent++;
        if (outcome.result === 'retry') readAgainAtMs = Math.min(readAgainAtMs, outcome.atMs);
      }
      // A row let go without an answer is still pending, behind the cursor: read the outbox again for it.
      if (freed.some((id) => !answered.has(id))) readAgainAtMs = 0;
    } else if (freed.length) readAgainAtMs = 0;
    for (const id of freed) {
      const lane = laneOfRow.get(id);
      known.delete(id);
      if (!lane) continue;
      laneOfRow.delete(id);
      lane.held--;
    }
    if (!stopped) fill();
    settleQuiet();
  }

  /** Rows done with: their outcomes (none when given up) are written soon, and then they leave their lane. */
  function finish(rows: readonly number[], done: readonly Outcome[]) {
    outcomes.push(...done);
    released.push(...rows);
    if (outcomes.length >= FLUSH_ROWS) flush();
    else flushTimer ??= setTimeout(flush, FLUSH_MS);
  }

  const faultsTold = new Set<string>();
  // A sender that throws is a fault of ours, not of the rows: said once per kind, and its rows wait as after a
  // failed answer (given up, not held against the subscription, after the last attempt) rather than being sent
  // again at once.
  function thrown(units: Unit<P>[], error: unknown): Outcome[] | null {
    if (stopped) return null;
    const kind = error instanceof Error ? `${error.name}: ${error.message}`.slice(0, 200) : typeof error;
    if (!faultsTold.has(kind) && faultsTold.size < 100) {
      faultsTold.add(kind);
      (options.log ?? console.error)(`Notifications: the ${sender.channel} sender failed (${kind}); its rows are tried again later`);
    }
    const now = Date.now();
    return units.map(({ row }): Outcome =>
      row.attempts + 1 < MAX_ATTEMPTS ? { row: row.id, result: 'retry', atMs: retryAt(now, row.attempts) } : { row: row.id, result: 'failed' },
    );
  }

  function pump(lane: Lane<P>) {
    while (!stopped && lane.active < sender.concurrency && lane.queue.length) {
      const units = lane.queue.splice(0, sender.unitSize);
      lane.active++;
      const rows = units.map((unit) => unit.row.id);
      track(
        Promise.resolve()
          .then(() => sender.send(units))
          .catch((error: unknown) => thrown(units, error))
          .then((done) => {
            lane.active--;
            finish(rows, done ?? []);
            pump(lane);
          }),
      );
    }
  }

  // Finds the due rows past the cursor (new ones have higher ids) and puts them in their lanes' backlogs; from the
  // start again when a retry falls due.
  function scan() {
    const now = Date.now();
    if (now >= readAgainAtMs) {
      cursor = 0;
      readAgainAtMs = now + FULL_READ_EVERY_MS;
    }
    for (;;) {
      const found = tables.pendingIds(sender.channel, now, cursor, options.pageSize);
      if (found.length === 0) return;
      for (const { id, address } of found) {
        cursor = id;
        if (known.has(id)) continue;
        known.add(id);
        laneFor(address).backlog.push(id);
      }
    }
  }

  // Loads rows from the backlogs of lanes with room, as many as may be held, and hands them to be prepared.
  function load() {
    const wanted: number[] = [];
    let room = options.heldMax - laneOfRow.size;
    for (const lane of lanes.values()) {
      if (room <= 0) break;
      const take = Math.min(room, options.laneMax - lane.held, lane.backlog.length);
      if (take <= 0) continue;
      const ids = lane.backlog.splice(0, take);
      for (const id of ids) laneOfRow.set(id, lane);
      lane.held += take;
      room -= take;
      wanted.push(...ids);
    }
    if (wanted.length === 0) return;
    const rows = tables.pendingRows(wanted);
    const loaded = new Set(rows.map((row) => row.id));
    // Settled meanwhile (the subscription deleted): no longer anyone's to send.
    const vanished = wanted.filter((id) => !loaded.has(id));
    const stale = rows.filter(options.isStale);
    const fresh = rows.filter((row) => !options.isStale(row));
    if (vanished.length) finish(vanished, []);
    if (stale.length) finish(stale.map((row) => row.id), stale.map((row) => ({ row: row.id, result: 'expired' })));
    if (fresh.length === 0) return;
    if (!busySince) {
      busySince = Date.now();
      options.onBusy?.();
    }
    track(
      sender.prepare(fresh).then(
        ({ ready, refused }) => {
          if (refused.length) finish(refused.map((o) => o.row), refused);
          const touched = new Set<Lane<P>>();
          for (const unit of ready) {
            const lane = laneOfRow.get(unit.row.id);
            if (!lane) continue;
            lane.queue.push(unit);
            touched.add(lane);
          }
          for (const lane of touched) pump(lane);
        },
        // Encryption failed (the workers were stopped): the rows stay pending for the next read.
        () => finish(fresh.map((row) => row.id), []),
      ),
    );
  }

  function fill() {
    if (filling || stopped) return;
    filling = true;
    try {
      scan();
      load();
    } finally {
      filling = false;
    }
  }

  return {
    wake() {
      fill();
      settleQuiet();
    },
    get quiet() {
      return isQuiet();
    },
    idle() {
      return isQuiet() ? Promise.resolve() : new Promise<void>((resolve) => waiters.push(resolve));
    },
    async stop() {
      stopped = true;
      const letGo = () => {
        for (const lane of lanes.values()) released.push(...lane.queue.splice(0).map((unit) => unit.row.id), ...lane.backlog.splice(0));
      };
      letGo();
      while (working.size) await Promise.allSettled([...working]);
      // Rows prepared while the sends were given up were queued, never sent.
      letGo();
      flush();
    },
  };
}
