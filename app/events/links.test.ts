import { circularsAddress, detectorsIn, eventPageAddress } from './links';

describe('event links', () => {
  it.each([
    ['S190425z', 'https://db.example/superevents/S190425z/view/', 'https://gcn.example/other/S190425z.gcn3'],
    ['S19/../x?y#z', 'https://db.example/superevents/S19%2F..%2Fx%3Fy%23z/view/', 'https://gcn.example/other/S19%2F..%2Fx%3Fy%23z.gcn3'],
    ['a b', 'https://db.example/superevents/a%20b/view/', 'https://gcn.example/other/a%20b.gcn3'],
    ["S1(x)'*!", 'https://db.example/superevents/S1%28x%29%27%2A%21/view/', 'https://gcn.example/other/S1%28x%29%27%2A%21.gcn3'],
  ])('%p gives one path segment', (graceid, eventPage, circulars) => {
    expect(eventPageAddress('https://db.example', graceid)).toBe(eventPage);
    expect(circularsAddress('https://gcn.example', graceid)).toBe(circulars);
  });
});

describe('ids without a page of their own', () => {
  it.each([[''], ['.'], ['..'], ['\ud800']])('%p gets no link', (graceid) => {
    expect(eventPageAddress('https://db.example', graceid)).toBeNull();
    expect(circularsAddress('https://gcn.example', graceid)).toBeNull();
  });
});

describe('detectorsIn', () => {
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
