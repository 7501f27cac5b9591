/*
 * Checks by example which handed-over subscription records are kept, which push key outlives a new
 * hand-over, how a key's text becomes bytes, what follows from the service's answer to a moved
 * address and what a push shows. The functions take plain values, so no browser or network is
 * needed. Records are compared with the strict deepEqual, which tells a property set to undefined
 * from one left out.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { afterMove, keyBytes, readHandOver, withKeptKey } from './handOver';
import { readPush } from './pushMessage';

describe('the subscription the page hands over', () => {
  const url = 'https://service.example/api/subscriptions/s1';
  // The javascript: address has a pathname that fits the subscription pattern, so the protocol
  // check alone refuses it. A malformed pushKey costs only the key: the record stays, with pushKey
  // undefined.
  const cases: [string, unknown, ReturnType<typeof readHandOver>][] = [
    ['a subscription', { url, secret: 's', pushKey: 'BA-_z9' }, { url, secret: 's', pushKey: 'BA-_z9' }],
    ['one with a key that is no base64url', { url, secret: 's', pushKey: 'a+b/=' }, { url, secret: 's', pushKey: undefined }],
    ['one without a secret', { url, secret: '' }, null],
    ['another address on the service', { url: 'https://service.example/api/events/S1', secret: 's' }, null],
    ['a deeper address', { url: `${url}/more`, secret: 's' }, null],
    ['another scheme', { url: 'javascript:/api/subscriptions/s1', secret: 's' }, null],
    ['no address', { url: 'not an address', secret: 's' }, null],
    ['nothing', undefined, null],
  ];
  for (const [name, data, read] of cases) {
    it(`${name} → ${read ? 'kept' : 'refused'}`, () => assert.deepEqual(readHandOver(data), read));
  }

  it('keeps the known key for the same subscription only', () => {
    const kept = { url, secret: 'old', pushKey: 'K' };
    assert.equal(withKeptKey({ url, secret: 'new' }, kept).pushKey, 'K');
    assert.equal(withKeptKey({ url, secret: 'new', pushKey: 'N' }, kept).pushKey, 'N');
    assert.equal(withKeptKey({ url: `${url}x`, secret: 'new' }, kept).pushKey, undefined);
    assert.equal(withKeptKey({ url, secret: 'new' }, undefined).pushKey, undefined);
  });

  it('reads a base64url key of any padding', () => {
    // The first three encode to 2, 3 and 4 characters, so keyBytes adds two, one and no "=". The
    // leading 251 makes the text start with "-", which atob accepts only after it is turned into
    // "+".
    for (const bytes of [[251], [251, 255], [251, 255, 62], [0, 1, 2, 3, 250]]) {
      const text = Buffer.from(bytes).toString('base64url');
      assert.deepEqual([...keyBytes(text)], bytes, text);
    }
  });

  it('tells the service the new address again only while it may yet take it', () => {
    const cases: [number, boolean, string][] = [
      [200, true, 'done'],
      [204, true, 'done'],
      [404, false, 'forget'],
      [403, false, 'forget'],
      [400, false, 'done'],
      [429, false, 'retry'],
      [503, false, 'retry'],
    ];
    // The rows share one test, so the status serves as the message that names a failing row.
    for (const [status, ok, outcome] of cases) assert.equal(afterMove(status, ok), outcome, String(status));
  });
});

describe('what a push shows', () => {
  // json() parses only when called, so 'hello' makes it throw while text() still returns the raw
  // text.
  const push = (text: string) => ({ json: () => JSON.parse(text) as unknown, text: () => text });
  const cases: [string, Parameters<typeof readPush>[0], ReturnType<typeof readPush>][] = [
    [
      "the service's message",
      push('{"title":"S1 retracted","body":"b","graceid":"S1","url":"/alerts/S1"}'),
      { title: 'S1 retracted', body: 'b', graceid: 'S1', url: '/alerts/S1' },
    ],
    ['a link outside the alerts', push('{"title":"t","url":"https://elsewhere.example/alerts/S1"}'), { title: 't', body: '', graceid: undefined, url: undefined }],
    ['plain text', push('hello'), { title: 'Ondalo', body: 'hello', graceid: undefined, url: undefined }],
    ['an empty title', push('{"title":"","body":7}'), { title: 'Ondalo', body: '', graceid: undefined, url: undefined }],
    ['no data', null, { title: 'Ondalo', body: '', graceid: undefined, url: undefined }],
  ];
  for (const [name, data, shown] of cases) it(name, () => assert.deepEqual(readPush(data), shown));
});
