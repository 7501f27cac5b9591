/*
 * Drives the real worker thread with a fixture renderer, to check that pages come back as html and
 * style and that failures in the thread reject the call.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { alertPageRenderer } from './alertPageRenderer';

describe('the alert page renderer', () => {
  it("draws pages in its thread with the build's renderer, and answers its errors as errors", async () => {
    const renderer = alertPageRenderer(join(__dirname, '../../test/fixtures/alertPageRenderer.cjs'));
    try {
      const event = JSON.stringify({ graceid: 'S1' });
      assert.deepEqual(await renderer.render(event, 'S1', JSON.stringify({ history: [1, 2] })), { html: 'S1 S1 2', style: 's' });
      assert.deepEqual(await renderer.render(event, null), { html: 'S1 null no parts', style: 's' });
      await assert.rejects(renderer.render(event, 'bad'), { message: 'cannot draw bad' });
      await assert.rejects(renderer.render('{', 'S1'), { message: /JSON/ });
      // Both failures above, the fixture's and that of `JSON.parse` on `{`, belong to their own
      // call: the same request as before them still draws.
      assert.deepEqual(await renderer.render(event, null), { html: 'S1 null no parts', style: 's' });
    } finally {
      await renderer.close();
    }
  });
});
