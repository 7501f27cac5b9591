// npm run ingest -- PATH: stores notice files (a file, or a folder of *.json / *.json.gz) as the feed would.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { Ingestor } from '../gcn/ingest';
import { sharedReader } from '../gcn/reader';
import { openStore } from '../store';
import { ingestFiles, type FileTally } from './files';

async function main(): Promise<number> {
  const paths = process.argv.slice(2);
  if (paths.length === 0) {
    console.error('usage: npm run ingest -- PATH [PATH...]   (notice files or folders; store from ONDALO_DB)');
    return 2;
  }
  const dbPath = resolve(process.env.ONDALO_DB ?? resolve(__dirname, '../../data/ondalo.db'));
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

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
