// npm run ingest -- PATH: stores notice files (a file, or a folder of *.json / *.json.gz) as the feed would.
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { Ingestor } from '../gcn/ingest';
import { openStore } from '../store';
import { ingestFiles } from './files';

function main(): number {
  const paths = process.argv.slice(2);
  if (paths.length === 0) {
    console.error('usage: npm run ingest -- PATH [PATH...]   (notice files or folders; store from ONDALO_DB)');
    return 2;
  }
  const missing = paths.filter((p) => !existsSync(p));
  if (missing.length) {
    console.error(`no such file or folder: ${missing.join(', ')}`);
    return 2;
  }
  const dbPath = resolve(process.env.ONDALO_DB ?? resolve(__dirname, '../../data/ondalo.db'));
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

process.exitCode = main();
