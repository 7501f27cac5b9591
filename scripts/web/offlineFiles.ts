// Lists, for the service worker, the files of an exported web build that the app needs to open offline:
// its scripts, its icon fonts, Home's picture copies and the home-screen icons. The other pictures are kept
// as they are first shown.
import { readdirSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const OFFLINE_FILES = 'offline-files.json';

// Big scripts only some visits want (the table of towns, some 380 KB compressed) are not fetched ahead: the
// worker keeps them once the page has asked for them.
const ON_USE = [/^_expo\/static\/js\/web\/placeSearch-[0-9a-f]+\.js$/];

const WANTED = [/^_expo\/static\//, /^assets\/app\/assets\/(fonts|web)\//, /^icons\//, /^manifest\.webmanifest$/, /^favicon\.ico$/];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

export function offlineFileList(dir: string): { files: string[]; onUse: string[] } {
  const all = filesUnder(dir)
    .map((path) => relative(dir, path).split(sep).join('/'))
    // Source maps, where the build writes them, are for the developer's tools, never needed offline.
    .filter((file) => WANTED.some((pattern) => pattern.test(file)) && !file.endsWith('.map'))
    .sort();
  const later = (file: string) => ON_USE.some((pattern) => pattern.test(file));
  return {
    files: all.filter((file) => !later(file)).map((file) => '/' + file),
    onUse: all.filter(later).map((file) => '/' + file),
  };
}

export function writeOfflineFileList(dir: string): void {
  writeFileSync(join(dir, OFFLINE_FILES), JSON.stringify(offlineFileList(dir)) + '\n');
}
