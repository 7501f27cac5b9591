import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ServiceProcess } from '../../test/kafka/serviceProcess';
import { tempDbPath } from '../../test/helpers';
import { FeedSettingsError, GCN_DEFAULTS, readFeedSettings, type Env } from './settings';

describe('feed settings', () => {
  it('needs both credentials', () => {
    for (const env of [{}, { ONDALO_GCN_CLIENT_ID: 'id' }, { ONDALO_GCN_CLIENT_SECRET: 'x' }, { ONDALO_GCN_CLIENT_ID: ' ', ONDALO_GCN_CLIENT_SECRET: 'x' }]) {
      assert.equal(readFeedSettings(env), null, JSON.stringify(env));
    }
  });

  it("uses GCN's endpoints unless told otherwise", () => {
    const base = { ONDALO_GCN_CLIENT_ID: 'id', ONDALO_GCN_CLIENT_SECRET: 'secret' };
    const plain = readFeedSettings(base)!;
    assert.equal(plain.security, 'sasl_ssl');
    assert.equal(plain.tokenEndpoint, GCN_DEFAULTS.tokenEndpoint);
    assert.deepEqual(plain.brokers, ['kafka.gcn.nasa.gov:9092']);
    assert.equal(plain.topic, 'igwn.gwalert');
    assert.match(plain.groupId, /^ondalo-/);
    assert.equal(plain.sessionTimeoutMs, 30_000);
    assert.deepEqual([plain.messageTimeoutMs, plain.messageTries], [120_000, 3]);
    const custom = readFeedSettings({
      ...base,
      ONDALO_GCN_BROKERS: 'a:9092, b:9092',
      ONDALO_GCN_GROUP_ID: 'ondalo-eu-1',
      ONDALO_GCN_TOKEN_URL: 'https://auth.test/token',
      ONDALO_GCN_SESSION_TIMEOUT_S: '10',
      ONDALO_GCN_MESSAGE_TIMEOUT_S: '2.5',
      ONDALO_GCN_MESSAGE_TRIES: '5',
    })!;
    assert.deepEqual([custom.messageTimeoutMs, custom.messageTries], [2500, 5]);
    assert.deepEqual(custom.brokers, ['a:9092', 'b:9092']);
    assert.equal(custom.groupId, 'ondalo-eu-1');
    assert.equal(custom.tokenEndpoint, 'https://auth.test/token');
    assert.equal(custom.sessionTimeoutMs, 10_000);
  });

  it('reads the circulars topic beside the notices unless it is turned off', () => {
    const base = { ONDALO_GCN_CLIENT_ID: 'id', ONDALO_GCN_CLIENT_SECRET: 'secret' };
    const cases: [value: string | undefined, topic: string | null][] = [
      [undefined, 'gcn.circulars'],
      ['', null],
      [' ', null],
      ['gcn.circulars.test', 'gcn.circulars.test'],
    ];
    for (const [value, topic] of cases) assert.equal(readFeedSettings({ ...base, ONDALO_GCN_CIRCULARS_TOPIC: value })!.circularsTopic, topic, String(value));
    for (const value of ['igwn.gwalert', 'bad topic', 'a/b']) {
      assert.throws(() => readFeedSettings({ ...base, ONDALO_GCN_CIRCULARS_TOPIC: value }), FeedSettingsError, value);
    }
  });

  const plaintext: [brokers: string | undefined, allowed: boolean][] = [
    ['127.0.0.1:9092', true],
    ['127.0.0.1:9092,127.0.0.2:9093, localhost:9094', true],
    ['[::1]:9092', true],
    ['localhost', true],
    [undefined, false],
    ['', false],
    ['kafka.gcn.nasa.gov:9092', false],
    ['127.0.0.1:9092,kafka.example.org:9092', false],
    ['127.0.0.1.example.org:9092', false],
    ['localhost.example.org:9092', false],
    ['10.0.0.1:9092', false],
    ['[::ffff:10.0.0.1]:9092', false],
  ];
  for (const [brokers, allowed] of plaintext) {
    it(`plaintext ${allowed ? 'turns the feed on without credentials' : 'is refused'} for brokers ${JSON.stringify(brokers)}`, () => {
      const env: Env = { ONDALO_GCN_SECURITY: 'plaintext', ONDALO_GCN_BROKERS: brokers };
      if (allowed) {
        const settings = readFeedSettings(env)!;
        assert.equal(settings.security, 'plaintext');
        assert.equal(settings.clientSecret, '');
      } else {
        // With credentials too: plaintext would send the notices' trust over the open network.
        assert.throws(() => readFeedSettings({ ...env, ONDALO_GCN_CLIENT_ID: 'id', ONDALO_GCN_CLIENT_SECRET: 's' }), FeedSettingsError);
      }
    });
  }

  it('refuses what it does not know', () => {
    const credentials = { ONDALO_GCN_CLIENT_ID: 'i', ONDALO_GCN_CLIENT_SECRET: 's' };
    const wrong = [
      { ONDALO_GCN_SECURITY: 'ssl' },
      { ONDALO_GCN_SECURITY: 'sasl_ssl', ONDALO_GCN_SESSION_TIMEOUT_S: '0', ...credentials },
      ...['0', '-1', 'soon', '1e9'].map((value) => ({ ONDALO_GCN_MESSAGE_TIMEOUT_S: value, ...credentials })),
      ...['0', '2.5', 'many', '1000'].map((value) => ({ ONDALO_GCN_MESSAGE_TRIES: value, ...credentials })),
    ];
    for (const env of wrong) {
      assert.throws(() => readFeedSettings(env), FeedSettingsError, JSON.stringify(env));
    }
  });

  it('keeps the service from starting on a plaintext feed to another machine', async () => {
    await assert.rejects(
      ServiceProcess.start({ ONDALO_DB: tempDbPath(), ONDALO_GCN_SECURITY: 'plaintext', ONDALO_GCN_BROKERS: 'kafka.example.org:9092' }),
      /exited \(1\)[\s\S]*ONDALO_GCN_SECURITY=plaintext is for a test broker on this machine only/,
    );
  });
});
