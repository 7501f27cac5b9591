// The web build's check of its first page: a shared `__common` script there fails the build.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertNoSharedChunk } from '../scripts/web/chunkCheck';

const page = (head: string) => `<!DOCTYPE html><html><head>${head}</head><body><div id="root"></div></body></html>`;
const script = (src: string) => `<script src="${src}" defer></script>`;
const JS = '/_expo/static/js/web';

describe('the first page of the web build', () => {
  it('fails the build when it loads a shared script, naming it', () => {
    const shared = `${JS}/__common-598c592b375609a023d4682403c9cdbe.js`;
    // The shared script stands between two ordinary ones, so a check that looked only at the first
    // or the last script tag would miss it.
    const html = page(script(`${JS}/WebApp-35921e16.js`) + script(shared) + script(`${JS}/index-75c1e1c4.js`));
    // The predicate has to return true: an error whose message lacks the full path of the shared
    // script fails the test just as no error would.
    assert.throws(() => assertNoSharedChunk(html), (error: Error) => error.message.includes(shared));
  });

  // The second entry carries the `__common` name in a meta tag's content, so a plain text search
  // of the page would wrongly fail it.
  const passing: [what: string, head: string][] = [
    ['its own script and the app chunk', script(`${JS}/WebApp-35921e16.js`) + script(`${JS}/index-75c1e1c4.js`)],
    ['the name only in words, not as a script', `<meta name="note" content="__common-1.js">${script(`${JS}/index-75c1e1c4.js`)}`],
  ];
  for (const [what, head] of passing) {
    it(`passes with ${what}`, () => assert.doesNotThrow(() => assertNoSharedChunk(page(head))));
  }
});
