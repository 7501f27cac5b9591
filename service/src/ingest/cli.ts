// npm run ingest -- PATH: stores notice and circular files (a file, or a folder of *.json / *.json.gz) as the feed would.
// npm run ingest -- --dead-letters lists the feed's messages the store failed on; --redrive applies them again;
// --drop-dead-letter ID removes one.
// npm run ingest -- --redraw draws every stored notice's pictures and sky facts again (after the renderer changed).
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { Ingestor } from '../gcn/ingest';
import { sharedReader } from '../gcn/reader';
import { readServiceSettings, type ServiceSettings } from '../settings';
import { maxNoticeTextBytes } from '../skymap/settings';
import { openStore } from '../store';
import { dropDeadLetter, listDeadLetters, redriveDeadLetters } from './deadLetters';
import { ingestFiles, type FileTally } from './files';
import { redrawStored } from './redraw';

const USAGE = [
  'usage: npm run ingest -- PATH [PATH...]   notice and circular files or folders',
  '       npm run ingest -- --dead-letters   list the feed messages the store failed on',
  '       npm run ingest -- --redrive        apply them again (notice faults among them are dropped)',
  '       npm run ingest -- --drop-dead-letter ID   remove one',
  '       npm run ingest -- --redraw         draw the stored notices\' pictures and sky facts again',
  '(store from ONDALO_DB)',
].join('\n');

// Read when a command runs, so that a usage error needs no settings; the same settings as the service's.
let settings: ServiceSettings | null = null;
function storePath(): string {
  settings ??= readServiceSettings(process.env);
  sharedReader(settings.skymap);
  return settings.service.dbPath;
}

type LetterCommand = { kind: 'list' } | { kind: 'redrive' } | { kind: 'drop'; id: number };

async function deadLetters(command: LetterCommand): Promise<number> {
  const dbPath = storePath();
  if (!existsSync(dbPath)) {
    console.error(`no store at ${dbPath}`);
    return 2;
  }
  const store = openStore(dbPath);
  try {
    if (command.kind === 'list') {
      listDeadLetters(store);
      return 0;
    }
    if (command.kind === 'drop') return dropDeadLetter(store, command.id) ? 0 : 1;
    return (await redriveDeadLetters(store)).failed ? 1 : 0;
  } finally {
    store.close();
    await sharedReader().close();
  }
}

async function redraw(): Promise<number> {
  const dbPath = storePath();
  if (!existsSync(dbPath)) {
    console.error(`no store at ${dbPath}`);
    return 2;
  }
  const store = openStore(dbPath);
  try {
    return (await redrawStored(store, sharedReader())).failed ? 1 : 0;
  } finally {
    store.close();
    await sharedReader().close();
  }
}

async function backfill(paths: string[]): Promise<number> {
  const dbPath = storePath();
  mkdirSync(dirname(dbPath), { recursive: true });
  const store = openStore(dbPath);
  const total: FileTally = { applied: 0, duplicate: 0, failed: 0 };
  try {
    const maxBytes = maxNoticeTextBytes(settings!.skymap);
    const ingestor = new Ingestor(store, undefined, { maxNoticeBytes: maxBytes });
    for (const path of paths) {
      // A path that cannot be read is listed and counted; the others are still read.
      const tally = await ingestFiles(ingestor, path, console.log, maxBytes);
      total.applied += tally.applied;
      total.duplicate += tally.duplicate;
      total.failed += tally.failed;
    }
  } finally {
    console.log(`${total.applied} stored, ${total.duplicate} already stored, ${total.failed} skipped`);
    store.close();
    await sharedReader().close();
  }
  return total.failed ? 1 : 0;
}

function letterCommand(args: string[]): LetterCommand | null {
  if (args.length === 1 && args[0] === '--dead-letters') return { kind: 'list' };
  if (args.length === 1 && args[0] === '--redrive') return { kind: 'redrive' };
  if (args.length === 2 && args[0] === '--drop-dead-letter' && /^[1-9]\d{0,15}$/.test(args[1])) {
    return { kind: 'drop', id: Number(args[1]) };
  }
  return null;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  if (args.length === 1 && args[0] === '--redraw') return redraw();
  if (args.some((a) => a.startsWith('--'))) {
    const command = letterCommand(args);
    if (!command) {
      console.error(USAGE);
      return 2;
    }
    return deadLetters(command);
  }
  if (args.length === 0) {
    console.error(USAGE);
    return 2;
  }
  return backfill(args);
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
