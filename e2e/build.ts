// Exports the web build the browser tests share before they start, so its log shows once, outside the tests.
import { ensureWebBuild } from './webBuild';

const started = Date.now();
ensureWebBuild().then(
  (dir) => console.log(`web build for the browser tests: ${dir} (${((Date.now() - started) / 1000).toFixed(1)} s)`),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
