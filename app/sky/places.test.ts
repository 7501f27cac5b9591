import { coarse, read_place } from './places';

describe('a typed place', () => {
  it.each([
    ['-33.9', '18.4', { latitude: -33.9, longitude: 18.4 }],
    [' 51,5 ', '-0,1', { latitude: 51.5, longitude: -0.1 }],
    ['\u221290', '180', { latitude: -90, longitude: 180 }],
  ])('reads %p, %p', (lat, lon, place) => {
    expect(read_place(lat, lon)).toEqual({ ok: true, place });
  });

  it.each([
    ['', '18', /^Latitude must be a number/],
    ['91', '18', /^Latitude must lie from -90 to 90/],
    ['45', '181', /^Longitude must lie from -180 to 180/],
    ['45', '12abc', /^Longitude must be a number/],
    ['1e2', '0', /^Latitude must be a number/],
  ])('refuses %p, %p in words that say why', (lat, lon, problem) => {
    const reading = read_place(lat, lon);
    expect(reading.ok).toBe(false);
    expect(!reading.ok && reading.problem).toMatch(problem);
  });

  it('keeps the device\'s position to about ten kilometres', () => {
    expect(coarse({ latitude: -33.91234, longitude: 18.4567 })).toEqual({ latitude: -33.9, longitude: 18.5 });
  });
});
