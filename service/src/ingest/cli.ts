// npm run ingest -- PATH: stores notice files (a file, or a folder of *.json / *.json.gz) as the feed would.
// npm run ingest -- --dead-letters lists the feed's messages the store failed on; --redrive applies them again.
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { Ingestor } from '../gcn/ingest';
import { sharedReader } from '../gcn/reader';
import { openStore } from '../store';
import { listDeadLetters, redriveDeadLetters } from './deadLetters';
import { ingestFiles, type FileTally } from './files';

const USAGE = [
  'usage: npm run ingest -- PATH [PATH...]   notice files or folders',
  '       npm run ingest -- --dead-letters   list the feed messages the store failed on',
  '       npm run ingest -- --redrive        apply them again',
  '(store from ONDALO_DB)',
].join('\n');

function storePath(): string {
  return resolve(process.env.ONDALO_DB ?? resolve(__dirname, '../../data/ondalo.db'));
}

async function deadLetters(redrive: boolean): Promise<number> {
  const dbPath = storePath();
  if (!existsSync(dbPath)) {
    console.error(`no store at ${dbPath}`);
    return 2;
  }
  const store = openStore(dbPath);
  try {
    if (!redrive) {
      listDeadLetters(store);
      return 0;
    }
    return (await redriveDeadLetters(store)).failed ? 1 : 0;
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
    const ingestor = new Ingestor(store);
    for (const path of paths) {
      // A path that cannot be read is listed and counted; the others are still read.
      const tally = await ingestFiles(ingestor, path);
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

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const flags = args.filter((a) => a.startsWith('--'));
  const paths = args.filter((a) => !a.startsWith('--'));
  if (flags.length) {
    if (flags.length > 1 || paths.length || !['--dead-letters', '--redrive'].includes(flags[0])) {
      console.error(USAGE);
      return 2;
    }
    return deadLetters(flags[0] === '--redrive');
  }
  if (paths.length === 0) {
    console.error(USAGE);
    return 2;
  }
  return backfill(paths);
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
