/*
 * Pins the addresses built from an event id or circular number, and the choice of detector links
 * for an event. Ids are put through encoding or refused with null, so a caller has to handle a
 * missing address. The base addresses are arguments, which lets the cases use example hosts.
 */
import { circularPageAddress, circularsAddress, detectorsIn, eventPageAddress } from './links';

describe('event links', () => {
  // The last id holds characters that encodeURIComponent leaves as they are, yet they are expected
  // encoded too, for example ( as %28.
  it.each([
    ['S190425z', 'https://db.example/superevents/S190425z/view/', 'https://gcn.example/circulars?query=S190425z'],
    ['S19/../x?y#z', 'https://db.example/superevents/S19%2F..%2Fx%3Fy%23z/view/', 'https://gcn.example/circulars?query=S19%2F..%2Fx%3Fy%23z'],
    ['a b&c=d', 'https://db.example/superevents/a%20b%26c%3Dd/view/', 'https://gcn.example/circulars?query=a%20b%26c%3Dd'],
    ["S1(x)'*!", 'https://db.example/superevents/S1%28x%29%27%2A%21/view/', 'https://gcn.example/circulars?query=S1%28x%29%27%2A%21'],
  ])('%p gives one path segment, and one query value in the circulars search', (graceid, eventPage, circulars) => {
    expect(eventPageAddress('https://db.example', graceid)).toBe(eventPage);
    expect(circularsAddress('https://gcn.example', graceid)).toBe(circulars);
  });
});

describe('ids without a page of their own', () => {
  // A lone surrogate has no UTF-8 form, so encoding throws and the catch turns that into null.
  it.each([[''], ['.'], ['..'], ['\ud800']])('%p gets no event page', (graceid) => {
    expect(eventPageAddress('https://db.example', graceid)).toBeNull();
  });

  // Dots are missing from this list because they change a path but mean nothing special inside a
  // query value.
  it.each([[''], ['\ud800']])('%p gets no circulars search', (graceid) => {
    expect(circularsAddress('https://gcn.example', graceid)).toBeNull();
  });
});

describe("a circular's own page", () => {
  it.each([
    [40001, 'https://gcn.example/circulars/40001'],
    [0, null],
    [-3, null],
    [1.5, null],
    [Number.MAX_SAFE_INTEGER + 2, null],
    [Number.NaN, null],
  ])('%p: %p', (circularId, address) => {
    expect(circularPageAddress('https://gcn.example', circularId)).toBe(address);
  });
});

describe('detectorsIn', () => {
  // Order follows DETECTOR_LINKS, not the input: 'K1,H1' gives Hanford first.
  it.each([
    ['H1,L1,V1', 'LIGO Hanford (H1)   LIGO Livingston (L1)   VIRGO (V1)'],
    ['V1,K1', 'VIRGO (V1)KAGRA (K1)'],
    ['K1,H1', 'LIGO Hanford (H1)   KAGRA (K1)'],
    [['L1', 'K1'], 'LIGO Livingston (L1)   KAGRA (K1)'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [7, ''],
  ])('%p gives %p', (instruments, run) => {
    expect(detectorsIn(instruments).map((link) => link.text).join('')).toBe(run);
  });
});
