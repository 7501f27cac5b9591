// npm run ingest -- PATH: stores notice files (a file, or a folder of *.json / *.json.gz) as the feed would.
// npm run ingest -- --dead-letters lists the feed's messages the store failed on; --redrive applies them again.
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { Ingestor } from '../gcn/ingest';
import { openStore } from '../store';
import { listDeadLetters, redriveDeadLetters } from './deadLetters';
import { ingestFiles } from './files';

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
  }
}

function main(): number | Promise<number> {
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
  const missing = paths.filter((p) => !existsSync(p));
  if (missing.length) {
    console.error(`no such file or folder: ${missing.join(', ')}`);
    return 2;
  }
  const dbPath = storePath();
  mkdirSync(dirname(dbPath), { recursive: true });
  const store = openStore(dbPath);
  try {
    const ingestor = new Ingestor(store);
    let failed = 0;
    for (const path of paths) {
      const tally = ingestFiles(ingestor, path);
      failed += tally.failed;
      console.log(`${path}: ${tally.applied} applied, ${tally.duplicate} already stored, ${tally.failed} skipped`);
    }
    return failed ? 1 : 0;
  } finally {
    store.close();
  }
}

void Promise.resolve(main()).then((code) => (process.exitCode = code));
