// The broker tests on a machine without python3-confluent-kafka: skipped with the reason, except in CI, which
// installs it, where its absence must fail the run.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { tempDbPath } from '../helpers';

const BROKER_TESTS = join(__dirname, 'broker.test.ts');

function runBrokerTests(env: Record<string, string | undefined>) {
  // A Python that has no confluent_kafka module.
  const python = join(tempDbPath(), '..', 'python3');
  writeFileSync(python, '#!/bin/sh\nexit 1\n');
  chmodSync(python, 0o755);
  const base: NodeJS.ProcessEnv = { ...process.env, ONDALO_TEST_PYTHON: python };
  delete base.CI;
  // Set for the files this runner started: the nested run would then report in its protocol, not as text.
  delete base.NODE_TEST_CONTEXT;
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=tap', BROKER_TESTS], {
    env: { ...base, ...env },
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { status: run.status, out: run.stdout, python };
}

describe('the broker tests without the Kafka binding', () => {
  it('are skipped outside CI, with one line saying what to install', () => {
    const { status, out, python } = runBrokerTests({});
    assert.equal(status, 0, out);
    const skips = out.split('\n').filter((line) => line.includes('# SKIP'));
    assert.equal(skips.length, 1, out);
    assert.match(skips[0], new RegExp(`needs ${python.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} with the confluent_kafka module \\(apt-get install python3-confluent-kafka`));
  });

  it('fail in CI', () => {
    const { status, out } = runBrokerTests({ CI: 'true' });
    assert.equal(status, 1, out);
    assert.match(out, /the broker tests need .* confluent_kafka/);
  });
});
