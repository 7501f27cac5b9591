import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { NoticeError } from '../gcn/notice';
import type { Ingestor } from '../gcn/ingest';

export interface FileTally {
  applied: number;
  duplicate: number;
  failed: number;
}

const NOTICE_FILE = /\.json(\.gz)?$/;

function noticeFiles(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => {
      const full = join(path, name);
      return statSync(full).isDirectory() ? noticeFiles(full) : NOTICE_FILE.test(name) ? [full] : [];
    });
}

// Ingests a notice file or every notice file under a folder; a bad file is reported and the rest go on.
export function ingestFiles(ingestor: Ingestor, path: string, log: (line: string) => void = console.log): FileTally {
  const tally: FileTally = { applied: 0, duplicate: 0, failed: 0 };
  for (const file of noticeFiles(path)) {
    try {
      const bytes = readFileSync(file);
      const result = ingestor.ingestNotice(file.endsWith('.gz') ? gunzipSync(bytes) : bytes);
      tally[result.status]++;
      log(`${result.status} ${result.graceid} ${file}`);
    } catch (error) {
      if (!(error instanceof NoticeError) && !(error instanceof Error && 'code' in error)) throw error;
      tally.failed++;
      log(`skipped ${file}: ${error.message}`);
    }
  }
  return tally;
}
