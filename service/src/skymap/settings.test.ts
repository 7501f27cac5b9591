/*
 * Checks how sky-map limits are read from a plain env object: the defaults, the memory floor that
 * follows the map limit, and the refusals.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readSkymapLimits } from './settings';

describe('sky-map limits', () => {
  it('takes 64 MB maps, 10 s and 1 GB by default, and raises the memory with the map limit', () => {
    assert.deepEqual(readSkymapLimits({}), { maxNoticeBytes: 64 * 2 ** 20, timeoutMs: 10_000, memoryMb: 1024 });
    // About 342 MB of notice text, times eight and rounded up, is 2739; 128 more gives 2867 MB,
    // which outgrows the 1024 default.
    const large = readSkymapLimits({ ONDALO_MAX_NOTICE_BYTES: String(256 * 2 ** 20) });
    assert.ok(large.memoryMb > 2700, `${large.memoryMb} MB`);
  });

  it('refuses settings it cannot keep to, with the reason', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ ONDALO_MAX_NOTICE_BYTES: '64MB' }, /ONDALO_MAX_NOTICE_BYTES must be a whole number/],
      [{ ONDALO_SKYMAP_TIMEOUT_MS: '0' }, /ONDALO_SKYMAP_TIMEOUT_MS must be a whole number above 0/],
      // Too little for a notice at the limit: Node would end the whole process, not the worker alone.
      [{ ONDALO_SKYMAP_MEMORY_MB: '128' }, /ONDALO_SKYMAP_MEMORY_MB must be at least 819 /],
    ];
    for (const [env, reason] of cases) assert.throws(() => readSkymapLimits(env), reason, JSON.stringify(env));
    // The smaller map limit lowers the floor to 147 MB, so 256 passes although it is under the
    // default.
    assert.equal(readSkymapLimits({ ONDALO_MAX_NOTICE_BYTES: '1000000', ONDALO_SKYMAP_MEMORY_MB: '256' }).memoryMb, 256);
  });
});
