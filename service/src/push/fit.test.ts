/*
 * Checks how notification words are cut: first cutToFit alone against a plain length limit, then
 * whole messages as Web Push encrypts them and as Expo receives them, and last the cost of cutting
 * a huge text. The size tests go through webPushPayload and expoMessage, so they cover the room
 * left for the rest of the message as well as the cut. What Web Push would send is decrypted with
 * the fake browser's keys before its words are compared with the originals.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { makeBrowser, PUSH_LIMIT_BYTES } from '../../test/fakePush';
import { encryptAll } from './encrypt';
import { expoMessage } from './expo';
import { cutToFit, ELLIPSIS } from './fit';
import { webPushPayload } from './webPush';

describe('cutting words to fit', () => {
  const cases: [what: string, text: string, room: number, cut: string][] = [
    ['leaves text that fits as it is', 'short', 10, 'short'],
    ['cuts after the last whole word that fits', 'one two three four', 12, 'one two…'],
    ['cuts where a word ends', 'one two three', 8, 'one two…'],
    ['drops the spaces before the mark', 'one two   three', 10, 'one two…'],
    ['cuts inside a first word too long for the room', 'abcdefghij', 5, 'abcd…'],
    ['never leaves half a surrogate pair', '\u{1D6C0}\u{1D6C0}\u{1D6C0}', 4, '\u{1D6C0}…'],
    ['gives nothing when not even the mark fits', 'abc', 0, ''],
  ];
  for (const [what, text, room, cut] of cases) {
    // Room counts UTF-16 units, the mark included. With 12 of them, 'one two three four' has room
    // for 'one two thr' and the mark; the cut then falls back to the space at index 7, which gives
    // 'one two…'.
    it(what, () => assert.equal(cutToFit(text, (candidate) => candidate.length <= room), cut));
  }
});

describe('a notification over the push services’ limits', () => {
  const words = (word: string) => Array(2000).fill(word).join(' ');
  // Plain words, words JSON must escape (a quote is two bytes), and words of several bytes each.
  const texts: [what: string, text: string][] = [
    ['plain words', words('counterpart')],
    ['quoted words', words('"bright"')],
    ['words in other scripts', words('Ωμέγα観測')],
  ];
  const row = (title: string, body: string) => ({ address: 'ExponentPushToken[abc]', title, body, graceid: 'S250101ab', url: '/alerts/S250101ab' });
  const browser = makeBrowser('https://fcm.googleapis.com/fcm/send/x');

  // Each word of the cut text is whole, and the text is where the original starts.
  function assertCutAtWord(cut: string, original: string, what: string) {
    assert.ok(cut.endsWith(ELLIPSIS), `${what}: ${cut.slice(-20)}`);
    const kept = cut.slice(0, -ELLIPSIS.length);
    assert.ok(original.startsWith(kept) && original[kept.length] === ' ', `${what}: cut inside a word`);
  }

  for (const [what, text] of texts) {
    it(`is cut at a word to fit Web Push encrypted, and Expo, with as much kept as fits (${what})`, () => {
      // A long title beside a long body makes fitWords limit the title as well; a short title must
      // come through whole.
      for (const [part, title, body] of [
        ['body', 'Possible counterpart reported for S250101ab', text],
        ['title and body', text, text],
      ] as const) {
        const [cipher] = encryptAll([{ ...browser.subscription.keys, payload: webPushPayload(row(title, body)) }]);
        // Bounded on both sides: over the limit a push is refused, and 100 bytes or more under it
        // would mean that words were dropped although they had room.
        assert.ok(cipher.length <= PUSH_LIMIT_BYTES && cipher.length > PUSH_LIMIT_BYTES - 100, `${what}, ${part}: ${cipher.length} bytes`);
        const read = browser.read(Buffer.from(cipher)) as { title: string; body: string; graceid: string; url: string };
        assert.equal(read.graceid, 'S250101ab');
        assertCutAtWord(read.body, body, `${what}, ${part}, Web Push body`);
        if (title === text) assertCutAtWord(read.title, title, `${what}, Web Push title`);
        else assert.equal(read.title, title);

        const message = expoMessage(row(title, body));
        // No lower bound here: expoMessage keeps 512 bytes back for what Expo adds, so it stops
        // short of the limit.
        assert.ok(Buffer.byteLength(JSON.stringify(message)) <= PUSH_LIMIT_BYTES, `${what}, ${part}: Expo message too large`);
        assertCutAtWord(message.body!, body, `${what}, ${part}, Expo body`);
        assert.ok(message.body!.length > 100, `${what}, ${part}: the body keeps words beside a long title`);
      }
    });
  }

  it('costs as little for a megabyte of words as for a few kilobytes', () => {
    const builders: [string, (body: string, graceid: string) => unknown][] = [
      ['Web Push', (body, graceid) => webPushPayload({ title: 'Possible counterpart', body, graceid, url: '/alerts/x' })],
      ['Expo', (body, graceid) => expoMessage({ address: 'ExponentPushToken[abc]', title: 'Possible counterpart', body, graceid, url: '/alerts/x' })],
    ];
    // Another alert each time, so that nothing is remembered from the time before.
    const cost = (build: (body: string, graceid: string) => unknown, body: string) => {
      const start = performance.now();
      for (let i = 0; i < 100; i++) build(body, `S${i}`);
      return performance.now() - start;
    };
    for (const [service, build] of builders) {
      const small = words('counterpart').slice(0, 8_000);
      const large = words('counterpart').repeat(50);
      // A round whose time is dropped, to warm the code up before the two that are compared.
      cost(build, small);
      const ratio = cost(build, large) / cost(build, small);
      // The large text has 1,199,950 characters, about 150 times the small one. Measuring all of
      // it at each halving would push the ratio far past 4.
      assert.ok(ratio < 4, `${service}: ${large.length} characters cost ${ratio.toFixed(1)} times ${small.length}`);
    }
  });
});

