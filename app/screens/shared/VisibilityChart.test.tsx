/*
 * Renders the visibility chart for recorded nights and reads the drawn shapes back into times,
 * altitudes and shares, to compare them with reference figures. The drawn helper computes a case,
 * renders it and gives the chart a fixed size; points then turns path coordinates into values.
 * This rests on the margins below being the ones the chart draws with.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Path, Line, Text as SvgText } from 'react-native-svg';

import type { RegionPixel } from '@ondalo/alert-words';
import nights from '../../../test/sky/visibilityNights.json';
import { visibility } from '../../sky/visibility';
import { chart_picture } from '../../sky/visibilityChart';
import VisibilityChart from './VisibilityChart';

const WIDTH = 400;
const HEIGHT = 190;
const PAD = { left: 30, right: 38, top: 14, bottom: 20 };
/**
 * The plotting area is 400 - 30 - 38 = 332 wide and 190 - 14 - 20 = 156 high.
 */
const PLOT = { width: WIDTH - PAD.left - PAD.right, height: HEIGHT - PAD.top - PAD.bottom };

/**
 * Without a time of its own, now is the start of the night's window.
 */
function drawn(name: string, now: number | null = null) {
  const c = nights.cases.find((k) => k.name === name)!;
  const region = nights.regions[c.region as keyof typeof nights.regions];
  const [ra, dec] = region.peak;
  const v = visibility(region.pixels as RegionPixel[], { ra, dec }, { latitude: c.latitude, longitude: c.longitude }, Date.parse(c.from));
  render(<VisibilityChart picture={chart_picture(v, Date.parse(c.from))} now={now ?? Date.parse(c.from)} />);
  // No real layout happens in a test, so the size is sent by hand, before the shapes are read.
  fireEvent(screen.getByRole('image'), 'layout', { nativeEvent: { layout: { width: WIDTH, height: HEIGHT, x: 0, y: 0 } } });
  return c;
}

// A path's points, back in the chart's own units: time (ms from the start) and a share or an altitude.
function points(d: string, toValue: (y: number) => number): [number, number][] {
  // The width stands for 24 hours: x = 196 gives (196 - 30) / 332 = 0.5, which is 12 hours or
  // 43,200,000 ms.
  return [...d.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map(([, x, y]) => [((Number(x) - PAD.left) / PLOT.width) * 24 * 3600_000, toValue(Number(y))]);
}

/**
 * The y axis points down: y = 14 is a share of 1 and y = 170 is 0. On the altitude scale below, y
 * = 92 is halfway, 45°.
 */
const shareAt = (y: number) => 1 - (y - PAD.top) / PLOT.height;
const altitudeAt = (y: number) => 90 * (1 - (y - PAD.top) / PLOT.height);

describe('the visibility chart, drawn', () => {
  // Expected figures from astropy (test/sky/visibilityNights.py), read back off the drawn lines.
  it.each(['La Palma, June, low in the south', 'Tokyo, January'])('draws the share and the peak of %s as astropy has them', (name) => {
    const c = drawn(name);
    // Relies on the order in which the chart draws its paths: Moon, peak, share.
    const [moon, peak, share] = screen.UNSAFE_getAllByType(Path).map((p) => p.props.d as string);
    // The samples lie ten minutes apart, so a point at 12 hours is compared with sample 72.
    const step = 600_000;
    for (const [t, value] of points(share, shareAt)) expect(Math.abs(value - c.samples[Math.round(t / step)][3])).toBeLessThan(0.03);
    const peakPoints = points(peak, altitudeAt);
    // The peak's line has points just for the samples at or above the horizon.
    expect(peakPoints.length).toBe(c.samples.filter((s) => s[2] >= 0).length);
    for (const [t, value] of peakPoints) expect(Math.abs(value - c.samples[Math.round(t / step)][2])).toBeLessThan(0.5);
    for (const [t, value] of points(moon, altitudeAt)) expect(Math.abs(value - Math.min(90, c.samples[Math.round(t / step)][1]))).toBeLessThan(0.5);
  });

  it('marks now, and the hours on the place\'s clock', () => {
    const c = drawn('Tokyo, January', Date.parse('2026-01-04T12:00:00Z'));
    const labels = screen.UNSAFE_getAllByType(SvgText).map((t) => String(t.props.children));
    expect(labels).toEqual(expect.arrayContaining(['now', '18:00', '21:00', '00:00', '20°', '100 %']));
    // The line for now is found by being vertical, with the same x at both ends.
    const nowLine = screen.UNSAFE_getAllByType(Line).find((l) => l.props.x1 === l.props.x2)!;
    expect((nowLine.props.x1 - PAD.left) / PLOT.width).toBeCloseTo((Date.parse('2026-01-04T12:00:00Z') - Date.parse(c.from)) / (24 * 3600_000), 3);
    expect(screen.getByText('Hours on the clock there (Asia/Tokyo time, UTC+9).')).toBeTruthy();
  });

  // Two days after the instant marked in the test above, so past the end of a 24-hour window that
  // held it.
  it('leaves now out once it has passed the window', () => {
    drawn('Tokyo, January', Date.parse('2026-01-06T12:00:00Z'));
    expect(screen.UNSAFE_getAllByType(SvgText).map((t) => t.props.children)).not.toContain('now');
  });
});
