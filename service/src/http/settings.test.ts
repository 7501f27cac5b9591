import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { serve, tempDbPath } from '../../test/helpers';
import { answerOn, openSocket, rawRequest, trickle } from '../../test/rawHttp';
import { defaultMaxConnections, openFilesLimit, readHttpSettings } from './settings';

const HEALTH = 'GET /api/health HTTP/1.1\r\nHost: a\r\n\r\n';

describe('HTTP settings', () => {
  it('read the cap, the timeouts and the max-age of answers, refusing what node would not take', () => {
    assert.deepEqual(readHttpSettings({}, 1024), { maxConnections: 512, headersTimeoutMs: 10_000, requestTimeoutMs: 30_000, answerMaxAgeS: 10 });
    const env = { ONDALO_MAX_CONNECTIONS: '50', ONDALO_HEADERS_TIMEOUT_MS: '2000', ONDALO_REQUEST_TIMEOUT_MS: '4000', ONDALO_ANSWER_MAX_AGE_S: '30' };
    assert.deepEqual(readHttpSettings(env, 1024), { maxConnections: 50, headersTimeoutMs: 2000, requestTimeoutMs: 4000, answerMaxAgeS: 30 });
    // 0 keeps nothing downstream without revalidating.
    assert.equal(readHttpSettings({ ONDALO_ANSWER_MAX_AGE_S: '0' }, 1024).answerMaxAgeS, 0);
    const bad = [{ ONDALO_MAX_CONNECTIONS: '0' }, { ONDALO_MAX_CONNECTIONS: '1.5' }, { ONDALO_HEADERS_TIMEOUT_MS: '40000' },
      { ONDALO_ANSWER_MAX_AGE_S: '-1' }, { ONDALO_ANSWER_MAX_AGE_S: '2.5' }, { ONDALO_ANSWER_MAX_AGE_S: 'ten' }];
    for (const env of bad) {
      assert.throws(() => readHttpSettings(env, 1024), new RegExp(Object.keys(env)[0]), JSON.stringify(env));
    }
  });

  it('keep half the open files for clients by default, within bounds', () => {
    const cases: [number | null, number][] = [[1024, 512], [20, 64], [1_048_576, 16_384], [null, 1000]];
    for (const [openFiles, cap] of cases) assert.equal(defaultMaxConnections(openFiles), cap, String(openFiles));
    const limits = join(tempDbPath(), '..', 'limits');
    writeFileSync(limits, 'Limit                     Soft Limit           Hard Limit           Units\nMax open files            4096                 524288               files\n');
    assert.equal(openFilesLimit(limits), 4096);
    assert.equal(openFilesLimit(join(limits, 'missing')), null);
  });
});

describe('connections', () => {
  it('past the cap make way: the one that waited longest without a request closes, or the new one when every place is answering', async () => {
    const settings = { maxConnections: 2, headersTimeoutMs: 10_000, requestTimeoutMs: 30_000, answerMaxAgeS: 10 };
    const idleService = await serve({ seed: false, http: settings });
    const idle = [await openSocket(idleService.port), await openSocket(idleService.port)];
    const closed = [false, false];
    const older = new Promise<void>((resolve) => idle[0].once('close', () => resolve()));
    idle.forEach((socket, i) => socket.once('close', () => (closed[i] = true)));
    try {
      assert.equal((await rawRequest(idleService.port, HEALTH))?.status, 200, 'a request takes the place of the older idle one');
      await older;
      assert.deepEqual(closed, [true, false]);
    } finally {
      for (const socket of idle) socket.destroy();
    }

    const service = await serve({ seed: false, http: settings });
    // Two requests in hand: their headers are in (node says 100 Continue), their bodies never come.
    const held = await Promise.all(
      [1, 2].map(async () => {
        const socket = await openSocket(service.port);
        const continued = new Promise((resolve) => socket.once('data', resolve));
        socket.write('POST /api/subscriptions HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 100\r\nExpect: 100-continue\r\n\r\n');
        await continued;
        return socket;
      }),
    );
    try {
      assert.equal(await rawRequest(service.port, HEALTH), null, 'a third connection gets no answer');
      held[0].destroy();
      // The server counts the closed connection once it has seen it go.
      let answer = null;
      for (let tries = 0; tries < 20 && !answer; tries++) answer = await rawRequest(service.port, HEALTH, 1000);
      assert.equal(answer?.status, 200);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });

  it('that trickle their headers, twice as many as the cap, leave ordinary requests served', async () => {
    const cap = 20;
    const service = await serve({ seed: false, http: { maxConnections: cap, headersTimeoutMs: 5000, requestTimeoutMs: 10_000, answerMaxAgeS: 10 } });
    const trickling = trickle(service.port, { sockets: 2 * cap });
    try {
      // Every place taken, and more waiting to connect.
      await trickling.connected(2 * cap);
      const statuses: (number | undefined)[] = [];
      for (let i = 0; i < 30; i++) statuses.push((await rawRequest(service.port, HEALTH).catch(() => null))?.status);
      assert.deepEqual(statuses, Array(30).fill(200));
    } finally {
      trickling.stop();
    }
  });

  it('that never finish their headers are answered 408 and closed on time, freeing their places', async () => {
    const service = await serve({ seed: false, http: { maxConnections: 3, headersTimeoutMs: 500, requestTimeoutMs: 1000, answerMaxAgeS: 10 } });
    // One that says nothing, two that stop half-way through their headers: all closed long before the wait is over.
    const silent = answerOn(await openSocket(service.port), null, 8000);
    const halfOpen = [1, 2].map(async () => answerOn(await openSocket(service.port), 'GET /api/health HTTP/1.1\r\nHost: a\r\n', 8000));
    for (const answer of await Promise.all(halfOpen)) {
      assert.equal(answer?.status, 408);
      assert.equal(answer?.headers['x-content-type-options'], 'nosniff');
    }
    assert.ok((await silent) === null || (await silent)?.status === 408);
    assert.equal((await rawRequest(service.port, HEALTH))?.status, 200);
  });
});
