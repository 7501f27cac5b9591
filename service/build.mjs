// npm run build -w service: the service as plain JavaScript in dist/, for production (node dist/main.js).
// One output file per source file, each in its source's place, so that a module still finds what lies beside it
// (a worker's entry, the fonts). Dependencies stay in node_modules; the workspace package @ondalo/alert-words is
// TypeScript, so it is built into the files that import it.
import { cpSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));
const SRC = join(here, 'src');
const OUT = join(here, 'dist');
// Run from source only (under tsx); dist has each thread's own .js.
const SOURCE_ONLY = new Set(['threads/sourceEntry.mjs']);

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files(path) : [path];
  });
}

const all = files(SRC);
const isTest = (path) => path.endsWith('.test.ts');
const sources = all.filter((path) => path.endsWith('.ts') && !isTest(path));

// Every import of another source file or of a dependency stays an import; only the workspace package is taken in.
const keepImports = {
  name: 'keep-imports',
  setup(onBuild) {
    onBuild.onResolve({ filter: /.*/ }, (args) => {
      if (args.kind === 'entry-point' || !args.importer.startsWith(SRC + '/')) return undefined;
      if (args.path.startsWith('@ondalo/')) return undefined;
      return { path: args.path, external: true };
    });
  },
};

rmSync(OUT, { recursive: true, force: true });
await build({
  entryPoints: sources,
  outdir: OUT,
  outbase: SRC,
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  sourcemap: true,
  logLevel: 'warning',
  plugins: [keepImports],
});
for (const path of all) {
  const name = relative(SRC, path);
  if (!path.endsWith('.ts') && !SOURCE_ONLY.has(name)) cpSync(path, join(OUT, name));
}
console.log(`service built: ${sources.length} modules in ${relative(process.cwd(), OUT) || '.'}`);
