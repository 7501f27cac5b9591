// The next 24 hours at the chosen place as a picture: how much of the region stands high enough, how high its
// most probable point is, the Moon faintly, over bands from day to astronomical night, against the place's
// own clock. On the web it comes with the visibility sums, in a script of their own; it draws only what it is
// given (app/sky/visibilityChart.ts works it out), so that script holds no app module the app's chunk has too.
import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import type { VisibilitySample } from '../../sky/visibility';
import type { ChartPicture } from '../../sky/visibilityChart';
import { SKY_CHART, STORY } from '../../shell/ui/palette';
import { CHART_FONT } from './chartFont';
import { paint } from './svgPaint';

/**
 * The samples' times and `now` must share one clock and unit: both go through the same time scale,
 * and `now` is compared with the first and last sample.
 */
export interface VisibilityChartProps {
  picture: ChartPicture;
  now: number;
}

const HEIGHT = 190;
/**
 * Room for the labels around the plot, in pixels: degrees on the left, per cent on the right, the
 * word "now" above and the times below. The plot itself is 190 - 14 - 20 = 156 high.
 */
const PAD = { left: 30, right: 38, top: 14, bottom: 20 };
/**
 * An SVG text's `y` is its baseline, so the scale labels are set a third of this lower (about 3.3)
 * to stand centred on their lines.
 */
const FONT = 10;

// Runs of points where `value` is known and at or above the horizon, as one path of separate strokes.
function pathOf(samples: readonly VisibilitySample[], x: (t: number) => number, y: (v: number) => number, value: (s: VisibilitySample) => number | null): string {
  let d = '';
  // Whether the point before was drawn. A gap clears it, so the next known point starts a new
  // stroke with M and no line is drawn across the gap.
  let drawing = false;
  for (const s of samples) {
    const v = value(s);
    // Zero itself is drawn, which keeps a share of 0 on the bottom line. Values of 10, null, 20,
    // 30 give M, then M and L: the lone first point has no stroke to show. With nothing to draw
    // the path is an empty string.
    if (v === null || v < 0) {
      drawing = false;
      continue;
    }
    d += `${drawing ? 'L' : 'M'}${x(s.time).toFixed(1)} ${y(v).toFixed(1)}`;
    drawing = true;
  }
  return d;
}

/**
 * The drawing needs its width in pixels, so the outer view is measured first and `Drawing` follows
 * on the next render. The legend is hidden from screen readers, which get the image's label and
 * the caption instead.
 */
export default function VisibilityChart({ picture, now }: VisibilityChartProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  const { samples } = picture;
  // The width is 0 until the first layout. It must pass 30 + 38 + 40 = 108, which leaves the plot
  // more than 40 pixels, and two samples are the least that span a time to divide by.
  const ready = width > PAD.left + PAD.right + 40 && samples.length > 1;

  return (
    <View style={styles.chart} testID="visibility-chart">
      <View
        onLayout={onLayout}
        accessible
        accessibilityRole="image"
        accessibilityLabel="A chart of the next 24 hours at this place; the lines below say what it shows."
        style={styles.picture}
      >
        {ready && <Drawing picture={picture} now={now} width={width} />}
      </View>
      <Text style={styles.caption}>{picture.caption}</Text>
      <View style={styles.legend} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Key colour={SKY_CHART.share} label={picture.shareKey} />
        <Key colour={SKY_CHART.peak} label="Altitude of the most probable point (left scale)" dashed />
        <Key colour={SKY_CHART.moon} label="Altitude of the Moon" dashed />
        <View style={styles.bands}>
          {picture.darknessKeys.map(([kind, name]) => (
            <View key={kind} style={styles.band}>
              <View style={[styles.swatch, { backgroundColor: SKY_CHART[kind] }]} />
              <Text style={styles.keyText}>{name}</Text>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The sample stroke is a view of no height with only a top border, so the border's style can make
 * it solid or dashed like the curve it names.
 */
function Key({ colour, label, dashed = false }: { colour: string; label: string; dashed?: boolean }) {
  return (
    <View style={styles.key}>
      <View style={[styles.stroke, { borderColor: colour, borderStyle: dashed ? 'dashed' : 'solid' }]} />
      <Text style={styles.keyText}>{label}</Text>
    </View>
  );
}

interface DrawingProps {
  picture: ChartPicture;
  now: number;
  /**
   * The whole picture's width, margins included; the plot's own is worked out from it.
   */
  width: number;
}

/**
 * Children are painted in order: bands, grid and labels, then the Moon, the peak and the share
 * over them, and last the base line and the mark for now. The caller must see to it that there are
 * at least two samples; their first and last times are taken as the ends, so they must be in time
 * order.
 */
function Drawing({ picture, now, width }: DrawingProps) {
  const { samples, minAltitude } = picture;
  const from = samples[0].time;
  const to = samples[samples.length - 1].time;
  const plotWidth = width - PAD.left - PAD.right;
  const plotHeight = HEIGHT - PAD.top - PAD.bottom;
  // Time runs evenly from the left margin to the right one: at a width of 368 the plot is 300
  // wide, and the middle of the span falls at 30 + 150 = 180.
  const x = (t: number) => PAD.left + ((t - from) / (to - from)) * plotWidth;
  // SVG's y grows downwards, hence the 1 minus: 0° falls at 170, 45° at 92 and 90° at 14. Values
  // over 90 are held at the top; those below 0 are not held here, as `pathOf` leaves them out.
  const altitude = (degrees: number) => PAD.top + plotHeight * (1 - Math.min(90, degrees) / 90);
  // A fraction from 0 to 1 over the same height, so 50 % shares its level with 45° and the grid's
  // lines serve both scales at 0, the middle and the top.
  const share = (s: number) => PAD.top + plotHeight * (1 - s);
  const bottom = PAD.top + plotHeight;
  // A narrower plot takes a set under a higher key: a width of 368 leaves 300 and takes 3, a width
  // of 228 leaves 160 and takes 6, and anything less takes 12.
  const ticks = picture.ticks[plotWidth >= 300 ? 3 : plotWidth >= 160 ? 6 : 12];
  const text = paint({ fill: SKY_CHART.axis });
  // Outside the samples' span the time scale would put the mark beyond the plot, so it is left
  // out; both ends count as inside.
  const nowShown = now >= from && now <= to;

  return (
    <Svg width={width} height={HEIGHT}>
      {picture.bands.map((band) => (
        <Rect key={band.from} x={x(band.from)} y={PAD.top} width={Math.max(0.5, x(band.to) - x(band.from))} height={plotHeight} {...paint({ fill: SKY_CHART[band.kind] })} />
      ))}
      {[0, minAltitude, 45, 90].map((degrees) => (
        <Line
          key={degrees}
          x1={PAD.left}
          x2={PAD.left + plotWidth}
          y1={altitude(degrees)}
          y2={altitude(degrees)}
          strokeWidth={1}
          strokeDasharray={degrees === minAltitude ? '4 3' : undefined}
          {...paint({ stroke: SKY_CHART.grid })}
        />
      ))}
      {[0, minAltitude, 45, 90].map((degrees) => (
        <SvgText key={degrees} x={PAD.left - 4} y={altitude(degrees) + FONT / 3} fontSize={FONT} fontFamily={CHART_FONT} textAnchor="end" {...text}>
          {`${degrees}°`}
        </SvgText>
      ))}
      {[0, 0.5, 1].map((s) => (
        <SvgText key={s} x={PAD.left + plotWidth + 4} y={share(s) + FONT / 3} fontSize={FONT} fontFamily={CHART_FONT} textAnchor="start" {...text}>
          {`${s * 100} %`}
        </SvgText>
      ))}
      {ticks.map((tick) => (
        <SvgText key={tick.time} x={x(tick.time)} y={HEIGHT - 6} fontSize={FONT} fontFamily={CHART_FONT} textAnchor="middle" {...text}>
          {tick.label}
        </SvgText>
      ))}
      <Path d={pathOf(samples, x, altitude, (s) => s.moon)} strokeWidth={1.5} strokeDasharray="2 3" strokeOpacity={0.7} fill="none" {...paint({ stroke: SKY_CHART.moon })} />
      <Path d={pathOf(samples, x, altitude, (s) => s.peak)} strokeWidth={2} strokeDasharray="6 3" fill="none" {...paint({ stroke: SKY_CHART.peak })} />
      <Path d={pathOf(samples, x, share, (s) => s.share)} strokeWidth={2.5} fill="none" {...paint({ stroke: SKY_CHART.share })} />
      <Line x1={PAD.left} x2={PAD.left + plotWidth} y1={bottom} y2={bottom} strokeWidth={1} {...paint({ stroke: SKY_CHART.axis })} />
      {nowShown && (
        <>
          <Line x1={x(now)} x2={x(now)} y1={PAD.top - 2} y2={bottom} strokeWidth={1.5} {...paint({ stroke: SKY_CHART.now })} />
          <SvgText x={x(now) + 3} y={PAD.top - 4} fontSize={FONT} fontFamily={CHART_FONT} textAnchor="start" {...paint({ fill: SKY_CHART.now })}>
            now
          </SvgText>
        </>
      )}
    </Svg>
  );
}

/**
 * The picture's box has its full height from the start, so the text under it does not move when
 * the drawing appears.
 */
const styles = StyleSheet.create({
  chart: { marginTop: 4 },
  picture: { width: '100%', height: HEIGHT },
  caption: { fontSize: 13, lineHeight: 18, color: STORY.quiet, marginTop: 2 },
  legend: { marginTop: 6, gap: 4 },
  key: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stroke: { width: 24, height: 0, borderTopWidth: 3 },
  keyText: { fontSize: 13, lineHeight: 18, color: STORY.text, flexShrink: 1 },
  bands: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4, marginTop: 2 },
  band: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 14, height: 14, borderWidth: 1, borderColor: STORY.rule },
});
