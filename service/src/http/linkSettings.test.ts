import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readLinkSettings } from './linkSettings';

describe('link settings', () => {
  it('read the public address (without its trailing slash) and the feeds\' length, refusing what cannot be an address', () => {
    assert.deepEqual(readLinkSettings({}), { publicUrl: 'http://localhost:8787', feedEntries: 50 });
    assert.deepEqual(readLinkSettings({ ONDALO_PUBLIC_URL: 'https://alerts.example.org/ondalo/', ONDALO_FEED_ENTRIES: '10' }), {
      publicUrl: 'https://alerts.example.org/ondalo',
      feedEntries: 10,
    });
    const bad = [
      { ONDALO_PUBLIC_URL: 'alerts.example.org' },
      { ONDALO_PUBLIC_URL: 'javascript:alert(1)' },
      { ONDALO_PUBLIC_URL: 'https://a.example/?x=1' },
      { ONDALO_PUBLIC_URL: 'https://user:secret@a.example' },
      { ONDALO_FEED_ENTRIES: '0' },
      { ONDALO_FEED_ENTRIES: 'many' },
    ];
    for (const env of bad) assert.throws(() => readLinkSettings(env), new RegExp(Object.keys(env)[0]), JSON.stringify(env));
  });
});
