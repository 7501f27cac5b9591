/*
 * Checks which addresses a push request may go to, first as a table and then over real HTTP. The
 * table needs no network. The HTTP case runs a throwaway local server and posts to it with
 * loopback refused and then allowed.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import { isPublicAddress } from './addresses';
import { makePost } from './http';

describe('addresses the sender may reach', () => {
  const cases: [string, boolean][] = [
    ['142.250.74.10', true],
    ['2a00:1450:4001:82b::200a', true],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.32.0.1', true],
    ['192.168.1.1', false],
    ['127.0.0.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['::1', false],
    ['::', false],
    ['fd00::1', false],
    ['fe80::1', false],
    ['::ffff:10.0.0.1', false],
    ['::ffff:8.8.8.8', true],
  ];
  it('tells public addresses from private, loopback, link-local and reserved ones', () => {
    for (const [address, expected] of cases) assert.equal(isPublicAddress(address), expected, address);
  });

  it('refuses a host name that resolves to a private address, unless loopback is allowed for tests', async () => {
    const server = createServer((_request, response) => response.writeHead(201).end());
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // A name rather than an address literal, so the refusal has to come from what it resolves to.
    const url = `http://localhost:${(server.address() as AddressInfo).port}/push/x`;
    const strict = makePost({ allowLoopback: false });
    const loose = makePost({ allowLoopback: true });
    try {
      await assert.rejects(strict(url, {}, 'x'), /private address/);
      assert.equal((await loose(url, {}, 'x')).status, 201);
    } finally {
      strict.close();
      loose.close();
      server.close();
    }
  });
});
