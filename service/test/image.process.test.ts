// The service's image, replayed without a container engine from .dockerignore and service/Dockerfile themselves.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { contextFiles, parseDockerignore } from '../../scripts/image/dockerignore';
import { replayImage, runKind } from '../../scripts/image/replay';

const ROOT = join(__dirname, '..', '..');
/**
 * Read from the real file, so an edit to the ignore rules is tested as it stands.
 */
const rules = parseDockerignore(readFileSync(join(ROOT, '.dockerignore'), 'utf8'));

const ADMITTED = [
  'package.json',
  'package-lock.json',
  'service/package.json',
  'service/build.mjs',
  'service/src/main.ts',
  'service/src/threads/sourceEntry.mjs',
  'service/src/sample/fonts/DejaVuSans.ttf',
  'packages/alert-words/package.json',
  'packages/alert-words/src/index.ts',
];
/**
 * Several of these sit inside folders that are otherwise admitted, such as service/src/gcn.key and
 * fold.test.ts, so letting a whole folder through would fail the test.
 */
const LEFT_OUT = [
  'service/data/ondalo.db',
  'service/data/ondalo.db-wal',
  'elsewhere/ondalo.db',
  'service/src/store.sqlite',
  'service/dist/main.js',
  'service/test/helpers.ts',
  'service/src/gcn/fold.test.ts',
  'packages/alert-words/test/cases.ts',
  'packages/alert-words/src/farText.test.ts',
  'node_modules/fastify/package.json',
  'service/node_modules/x/index.js',
  'packages/alert-words/node_modules/x/index.js',
  '.env',
  'service/.env.production',
  'service/vapid.pem',
  'service/src/gcn.key',
  'service/Dockerfile',
  'app/App.tsx',
  'README.md',
  'e2e/harness.ts',
];

describe('the build context', () => {
  it('takes the packages and sources the image builds from, and no store, secret, test, build or node_modules', () => {
    const dir = mkdtempSync(join(tmpdir(), 'ondalo-context-'));
    try {
      for (const file of [...ADMITTED, ...LEFT_OUT]) {
        // Files share folders, so the same folder is asked for repeatedly; recursive makes that
        // harmless.
        mkdirSync(dirname(join(dir, file)), { recursive: true });
        writeFileSync(join(dir, file), '');
      }
      // Whole lists are compared, so a file wrongly left out fails just as one wrongly let in.
      // Sorting removes the order of the walk, and the copy keeps ADMITTED as written.
      assert.deepEqual(contextFiles(dir, rules).sort(), [...ADMITTED].sort());
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('replays npm steps only, and refuses a step it cannot replay faithfully', () => {
    assert.equal(runKind('npm ci -w service'), 'npm');
    assert.equal(runKind('npm run build -w service && npm prune --omit=dev'), 'npm');
    assert.equal(runKind('apt-get update && apt-get install -y g++'), 'system');
    // One step of the chain is npm's and the other is not, so neither kind would describe it.
    assert.throws(() => runKind('npm ci && chmod 700 /data'), /mixes npm and system steps/);
  });
});

describe('the image, replayed', () => {
  // All the checks share one replayed image and run in order: the requests need the service up,
  // and the stop comes last.
  it('installs, builds and starts from what it copies, answers its health check, keeps its store on the volume and stops on SIGTERM', async () => {
    const image = await replayImage(ROOT);
    try {
      // Asked once with no retry, so replayImage must not resolve before the service is listening.
      assert.equal((await fetch(`${image.url}/api/health`)).status, 200);
      assert.equal(image.healthcheck(), 0);
      // Each worker thread runs from the built files: a link preview's card is drawn by one.
      const [latest] = (await (await fetch(`${image.url}/api/events/latest`)).json()) as { graceid: string }[];
      // Needs the service to hold at least one event; with an empty list, latest is undefined and
      // this line throws.
      const card = await fetch(`${image.url}/cards/${latest.graceid}.png`);
      assert.deepEqual([card.status, card.headers.get('content-type')], [200, 'image/png'], image.output());
      assert.ok(existsSync(join(image.volume, 'ondalo.db')), image.output());
      assert.ok(!existsSync(join(image.root, 'service', 'test')));
      // The built ingest command, whose notice worker reads and draws a sky map from dist too.
      const notice = join(__dirname, 'fixtures', 'gcn', 'MS181101ab-preliminary.json.gz');
      // A store file of its own keeps the service's ondalo.db out of it and starts the count from
      // nothing, hence 1 stored and 0 already stored.
      const ingest = image.exec(['node', 'service/dist/ingest/cli.js', notice], { ONDALO_DB: join(image.volume, 'backfill.db') });
      assert.equal(ingest.status, 0, ingest.stderr + ingest.stdout);
      // Only the last line is the summary; whatever the command prints before it does not matter
      // here.
      assert.equal(ingest.stdout.trim().split('\n').at(-1), '1 stored, 0 already stored, 0 skipped');
      assert.doesNotMatch(ingest.stdout + ingest.stderr, /notice worker|not drawn/);
      assert.equal(await image.stop(), 0, image.output());
    } finally {
      // After a pass this is a second stop, which must do no harm; after a failed check it is what
      // ends the service before its files are removed.
      await image.stop();
      image.remove();
    }
  });
});
