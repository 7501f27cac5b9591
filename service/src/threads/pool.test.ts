/*
 * Runs real worker threads through the pool, using a fixture module that echoes, throws, hangs or
 * exits on request. Each test builds its own pool and closes it at the end, so no thread or turn
 * count carries over between tests.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { PoolTask } from '../../test/fixtures/poolThread';
import { taskPool } from './pool';

const spec = { dir: join(__dirname, '../../test/fixtures'), name: 'poolThread', what: 'the test pool', doing: 'a test task' };

describe('the task pool', () => {
  it('runs a task from its TypeScript module and answers the next one after each kind of failure, on a new thread', async () => {
    // With no size given there is one thread, so each echo follows the failure on the same slot.
    // The deadline runs from the call to run, so a new thread's start-up counts towards the 1500
    // ms.
    const pool = taskPool<PoolTask, string>({ ...spec, timeoutMs: 1500 });
    try {
      const cases: [PoolTask, string][] = [
        [{ kind: 'throw' }, 'bad task'],
        [{ kind: 'hang' }, 'a test task took longer than 1500 ms'],
        [{ kind: 'exit' }, "the test pool's worker exited (3)"],
      ];
      for (const [task, message] of cases) {
        await assert.rejects(pool.run(task), { message });
        assert.equal(await pool.run({ kind: 'echo', text: 'after' }), 'after from thread');
      }
    } finally {
      await pool.close();
    }
  });

  it('ends the thread of a task given up on, failing it and the tasks queued behind it with the reason', async () => {
    const pool = taskPool<PoolTask, string>({ ...spec, size: 1 });
    try {
      const abort = new AbortController();
      // Both rejections are awaited only after the abort, so their handlers are attached first.
      // The echo has no signal and fails only because it shares the thread.
      const stuck = assert.rejects(pool.run({ kind: 'hang' }, { signal: abort.signal }), { message: 'given up' });
      const queued = assert.rejects(pool.run({ kind: 'echo', text: 'queued' }), { message: 'given up' });
      abort.abort(new Error('given up'));
      await Promise.all([stuck, queued]);
      // An already aborted signal is refused before a thread is picked.
      await assert.rejects(pool.run({ kind: 'echo', text: 'late' }, { signal: abort.signal }), { message: 'given up' });
      assert.equal(await pool.run({ kind: 'echo', text: 'fresh' }), 'fresh from thread');
    } finally {
      await pool.close();
    }
  });

  it('fails what is under way on close, and spreads tasks over its threads', async () => {
    const pool = taskPool<PoolTask, string>({ ...spec, size: 2 });
    const answers = await Promise.all(['a', 'b', 'c'].map((text) => pool.run({ kind: 'echo', text })));
    assert.deepEqual(answers, ['a from thread', 'b from thread', 'c from thread']);
    // Turns 0, 1, 2 went to threads 0, 1, 0, so this goes to thread 1; without a deadline, only
    // close ends it.
    const stuck = assert.rejects(pool.run({ kind: 'hang' }), { message: 'the test pool is closed' });
    await pool.close();
    await stuck;
  });
});
