// Lists, for the service worker, the files of an exported web build that the app needs to open offline:
// its scripts, its icon fonts, Home's picture copies and the home-screen icons. The other pictures are kept
// as they are first shown.
import { readdirSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const OFFLINE_FILES = 'offline-files.json';

const WANTED = [/^_expo\/static\//, /^assets\/app\/assets\/(fonts|web)\//, /^icons\//, /^manifest\.webmanifest$/, /^favicon\.ico$/];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

export function offlineFileList(dir: string): string[] {
  return filesUnder(dir)
    .map((path) => relative(dir, path).split(sep).join('/'))
    .filter((file) => WANTED.some((pattern) => pattern.test(file)))
    .map((file) => '/' + file)
    .sort();
}

export function writeOfflineFileList(dir: string): void {
  writeFileSync(join(dir, OFFLINE_FILES), JSON.stringify({ files: offlineFileList(dir) }) + '\n');
}
