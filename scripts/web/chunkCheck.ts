// The first page's scripts, checked: a module that two later chunks share makes Metro add a `__common` script
// to index.html, which every first visit then waits for. The build fails on one, naming the scripts.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function firstPageScripts(html: string): string[] {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

export function assertNoSharedChunk(html: string): void {
  const shared = firstPageScripts(html).filter((src) => /\/__common-[^/]*\.js$/.test(src));
  if (shared.length) {
    throw new Error(
      `index.html loads ${shared.join(', ')}: two later chunks share a module; hold it in index.web.ts or keep it to one chunk`,
    );
  }
}

// Where the export wrote source maps (`--source-maps`), which packages and app folders each chunk holds.
export function chunkContents(chunkDir: string): string[] {
  return readdirSync(chunkDir)
    .filter((name) => name.endsWith('.js.map'))
    .sort()
    .map((name) => {
      const { sources = [] } = JSON.parse(readFileSync(join(chunkDir, name), 'utf8')) as { sources?: string[] };
      const parts = new Map<string, number>();
      for (const source of sources.map((name) => name.trim())) {
        const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
        const part = inPackage ? inPackage[1] : source.replace(/^.*?\/(app|packages|index\.web)/, '$1').replace(/\/[^/]+$/, '/');
        parts.set(part, (parts.get(part) ?? 0) + 1);
      }
      const listed = [...parts].sort((a, b) => b[1] - a[1]).map(([part, count]) => `${part} ${count}`);
      const gzipKb = gzipSync(readFileSync(join(chunkDir, name.replace(/\.map$/, '')))).length / 1024;
      return `${name.replace(/-[0-9a-f]+\.js\.map$/, '')} (${gzipKb.toFixed(1)} KB gzip): ${sources.length} modules: ${listed.join(', ')}`;
    });
}
