import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { circularIn } from '../circulars/circular';
import { ingestCircular } from '../circulars/ingest';
import { resultLabel } from '../circulars/label';
import type { Ingestor } from '../gcn/ingest';
import { maxNoticeTextBytes, readSkymapLimits } from '../skymap/settings';

export interface FileTally {
  applied: number;
  duplicate: number;
  failed: number;
}

const NOTICE_FILE = /\.json(\.gz)?$/;

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

// Notice and circular files under a path, and the paths that could not be walked with why.
function noticeFiles(path: string, unreadable: [string, string][]): string[] {
  try {
    if (!statSync(path).isDirectory()) return [path];
    return readdirSync(path)
      .sort()
      .flatMap((name) => {
        const full = join(path, name);
        try {
          return statSync(full).isDirectory() ? noticeFiles(full, unreadable) : NOTICE_FILE.test(name) ? [full] : [];
        } catch (error) {
          unreadable.push([full, reason(error)]);
          return [];
        }
      });
  } catch (error) {
    unreadable.push([path, reason(error)]);
    return [];
  }
}

// A gzipped file inflates to at most the limit: a small file of spaces must not fill the memory.
function readNotice(file: string, maxBytes: number): Buffer {
  if (statSync(file).size > maxBytes) throw new Error(`file is over the limit of ${maxBytes} bytes`);
  const bytes = readFileSync(file);
  if (!file.endsWith('.gz')) return bytes;
  try {
    return gunzipSync(bytes, { maxOutputLength: maxBytes });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') {
      throw new Error(`unzips to more than the limit of ${maxBytes} bytes`);
    }
    throw error;
  }
}

/**
 * Ingests a notice file or every notice file under a folder. Every file is tried: one that cannot be read or
 * applied, for whatever reason, is counted and listed with the reason, and the rest go on.
 */
export async function ingestFiles(
  ingestor: Ingestor,
  path: string,
  log: (line: string) => void = console.log,
  maxBytes: number = maxNoticeTextBytes(readSkymapLimits()),
): Promise<FileTally> {
  const tally: FileTally = { applied: 0, duplicate: 0, failed: 0 };
  const unreadable: [string, string][] = [];
  for (const file of noticeFiles(path, unreadable)) {
    try {
      const bytes = readNotice(file, maxBytes);
      // Circulars and notices may share a folder: each file is told apart by its fields.
      const circular = circularIn(bytes);
      const result = circular ? ingestCircular(ingestor.store, circular) : await ingestor.ingestNotice(bytes);
      tally[result.status]++;
      log(`${result.status} ${resultLabel(result)} ${file}`);
      for (const cut of 'cuts' in result ? result.cuts : []) log(`${file}: ${cut}`);
    } catch (error) {
      tally.failed++;
      log(`skipped ${file}: ${reason(error)}`);
    }
  }
  for (const [where, why] of unreadable) {
    tally.failed++;
    log(`skipped ${where}: ${why}`);
  }
  return tally;
}
