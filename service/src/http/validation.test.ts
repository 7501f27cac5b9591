/*
 * Checks that a route's own 400 message is kept for schema failures: when the store throws, the
 * answer is still a 500.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build, get } from '../../test/helpers';
import { openStore } from '../store';

describe('answers to a failed schema', () => {
  it('leave every other error alone, on a route that has its own 400 message', async () => {
    const store = openStore(':memory:');
    const failing = () => {
      throw new Error('disk I/O error');
    };
    const broken = await build({ store: { ...store, events: { ...store.events, listEventsJson: failing } } });
    // A valid offset, so the request passes the schema and reaches the throwing store call;
    // offset=x below stops before it.
    const { status, body } = await get(broken, '/api/events/?offset=3');
    assert.equal(status, 500);
    assert.equal((body as { error: string }).error, 'Internal Server Error');
    assert.equal((await get(broken, '/api/events/?offset=x')).status, 400);
    await broken.app.close();
    store.close();
  });
});
