/*
 * Checks that loadLater shares one import among its callers and keeps the result for now(), and
 * that a failure does not stick.
 */
import { loadLater } from './loadable';

describe('loadLater', () => {
  it('asks for the module once however many want it, and has it at hand afterwards', async () => {
    const importModule = jest.fn(async () => ({ answer: 42 }));
    const later = loadLater(importModule);
    expect(later.now()).toBeUndefined();
    // Both calls run before the import settles, so the second gets the pending promise that the
    // first stored.
    const [a, b] = await Promise.all([later.load(), later.load()]);
    expect(a).toBe(b);
    expect(later.now()).toBe(a);
    await later.load();
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed load (a page that was offline for a moment)', async () => {
    const importModule = jest.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValueOnce({ answer: 42 });
    const later = loadLater(importModule);
    await expect(later.load()).rejects.toThrow('chunk failed');
    // The rejection cleared the stored promise, which lets the next load() import again.
    expect(later.now()).toBeUndefined();
    await expect(later.load()).resolves.toEqual({ answer: 42 });
    expect(importModule).toHaveBeenCalledTimes(2);
  });
});
