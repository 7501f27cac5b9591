import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { GCN_DEFAULTS, readFeedSettings } from './settings';

describe('feed settings', () => {
  it('needs both credentials', () => {
    for (const env of [{}, { ONDALO_GCN_CLIENT_ID: 'id' }, { ONDALO_GCN_CLIENT_SECRET: 'x' }, { ONDALO_GCN_CLIENT_ID: ' ', ONDALO_GCN_CLIENT_SECRET: 'x' }]) {
      assert.equal(readFeedSettings(env), null, JSON.stringify(env));
    }
  });

  it("uses GCN's endpoints unless told otherwise", () => {
    const base = { ONDALO_GCN_CLIENT_ID: 'id', ONDALO_GCN_CLIENT_SECRET: 'secret' };
    const plain = readFeedSettings(base)!;
    assert.equal(plain.tokenEndpoint, GCN_DEFAULTS.tokenEndpoint);
    assert.deepEqual(plain.brokers, ['kafka.gcn.nasa.gov:9092']);
    assert.equal(plain.topic, 'igwn.gwalert');
    assert.match(plain.groupId, /^ondalo-/);
    const custom = readFeedSettings({ ...base, ONDALO_GCN_BROKERS: 'a:9092, b:9092', ONDALO_GCN_GROUP_ID: 'ondalo-eu-1', ONDALO_GCN_TOKEN_URL: 'https://auth.test/token' })!;
    assert.deepEqual(custom.brokers, ['a:9092', 'b:9092']);
    assert.equal(custom.groupId, 'ondalo-eu-1');
    assert.equal(custom.tokenEndpoint, 'https://auth.test/token');
  });
});
