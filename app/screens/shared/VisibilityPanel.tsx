/*
 * Asks for a place and tells how the alert's region stands in the sky there over the following 24
 * hours. The device's location, typed coordinates, the search and the city list all end in
 * `choose`, which stores the place with the time of choosing. From that one state follow the
 * loading of the sums and the chart, the answer, its picture and the move of focus. The words need
 * the sums alone; the chart joins them when its own script is there. A place that cannot be read
 * or found sets `problem` and leaves an earlier choice standing.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { locateDevice } from '../../sky/deviceLocation';
import { faintness_line } from '../../sky/faintness';
import { CITIES, read_place } from '../../sky/places';
import type { RegionPixel, SkyPoint, SourceType } from '@ondalo/alert-words';
import type { Place } from '../../sky/visibility';
import { chart_lines, chart_picture } from '../../sky/visibilityChart';
import { visibilitySums } from '../../sky/visibilityModule';
import { device_zone, place_text, visibility_lines } from '../../sky/visibilityWords';
import { NOTICE, STORY } from '../../shell/ui/palette';
import { useLoadable } from '../../shell/ui/useLoadable';
import { useNow } from '../../shell/ui/useNow';
import { moveFocusTo } from './moveFocusTo';
import PlaceSearch from './PlaceSearch';
import { visibilityChart } from './visibilityChartModule';
import { textFieldStyle } from './textFieldStyle';

export interface VisibilityPanelProps {
  /**
   * The answer is memoised on this array and on `peak` by identity: a caller that builds new ones
   * on each render has the sums done again each time.
   */
  pixels: RegionPixel[];
  peak: SkyPoint;
  distmean: unknown;
  source: SourceType | undefined;
  /** When the signal was seen (ms), for how much its light would have faded. */
  observed: unknown;
}

interface Chosen {
  place: Place;
  /**
   * Reads on after "From " in the answer's heading, so the device's own place begins in lower
   * case: "here (…)".
   */
  label: string;
  /** The device's clock when the place was chosen: the answer covers the 24 hours from then. */
  from: number;
}

/**
 * The keys are the `problem` values of a failed `locateDevice`, which index this table directly.
 */
const PROBLEMS = {
  refused: 'Location was not allowed. You can pick a place instead.',
  unavailable: 'This device could not tell where it is. You can pick a place instead.',
};
const WORKING = 'Working it out…';
const SUMS_MISSING = 'The sky could not be worked out: check your connection, then choose the place again.';

// Where the sums and the chart come as scripts of their own (the web), they are asked for as soon as a place
// may follow.
const warmUp = () => {
  // The failure is swallowed here only to keep the rejection from going unhandled; the view learns
  // of it through `sums.failed`.
  void visibilitySums.load().catch(() => undefined);
  // A chart that fails to load gets no message: the answer's words stand without it.
  void visibilityChart.load().catch(() => undefined);
};

// The person's place stays in this view: it is never kept, and never sent anywhere.
export default function VisibilityPanel({ pixels, peak, distmean, source, observed }: VisibilityPanelProps) {
  // Null until the first choice. `choose` makes a new object each time, so picking the same place
  // again still counts as a change for the hooks below and starts a new 24 hours.
  const [chosen, setChosen] = useState<Chosen | null>(null);
  const [locating, setLocating] = useState(false);
  const [picking, setPicking] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const [latitude, setLatitude] = useState('');
  const [longitude, setLongitude] = useState('');

  const sums = useLoadable(visibilitySums, chosen);
  const chart = useLoadable(visibilityChart, chosen);
  // Moves only the chart's mark; the sums keep to `chosen.from` and are not redone as time passes.
  // It can lag behind a fresh choice: if it still holds 20:00:00 when a place is chosen at
  // 20:00:20, the chart is given the later of the two, 20:00:20.
  const now = useNow();
  // Null while there is no place or no sums yet; with a place chosen, that null is what shows the
  // working or failure line.
  const answer = useMemo(
    () => (chosen && sums.module ? sums.module.visibility(pixels, peak, chosen.place, chosen.from) : null),
    [chosen, sums.module, pixels, peak],
  );
  const picture = useMemo(() => (chosen && answer ? chart_picture(answer, chosen.from) : null), [chosen, answer]);

  const answerView = useRef<View>(null);
  // A boolean rather than the answer itself, so that sums redone for new pixels do not pull the
  // focus away from where the reader is.
  const answered = answer !== null;
  // Runs after the answer is on the screen, when its ref is set. Choosing closes the picker and
  // takes the pressed button with it, so the focus needs a new place. A second choice moves it
  // again, because `chosen` changes even though `answered` stays true.
  useEffect(() => {
    if (chosen && answered) moveFocusTo(answerView.current);
  }, [chosen, answered]);

  // The single way to a new answer: it also clears an old problem and closes the picker. The typed
  // coordinates are kept for the next opening.
  const choose = (place: Place, label: string) => {
    setChosen({ place, label, from: Date.now() });
    setProblem(null);
    setPicking(false);
  };

  const locate = async () => {
    // Asked for before the wait, so the scripts can load while the device finds its position.
    warmUp();
    setLocating(true);
    setProblem(null);
    const outcome = await locateDevice();
    setLocating(false);
    // The device gives a position without a zone of its own here, so the device's zone is added:
    // the answer's times are then told by the reader's own clock.
    if (outcome.ok) choose({ ...outcome.place, zone: device_zone() }, `here (${place_text(outcome.place)})`);
    else setProblem(PROBLEMS[outcome.problem]);
  };

  // Serves both the button and the Enter key of either field. `read_place` judges the raw text and
  // words its own problem; on failure the picker stays open with the text as typed.
  const showTyped = () => {
    const reading = read_place(latitude, longitude);
    if (reading.ok) choose(reading.place, place_text(reading.place));
    else setProblem(reading.problem);
  };

  // Reckoned for the moment of choosing, not for `now`, so that it agrees with the hours the
  // answer covers. Null leaves the line out.
  const faintness = chosen ? faintness_line({ distmean, source, observed, now: chosen.from }) : null;

  return (
    <View style={styles.panel} testID="visibility-panel">
      <View style={styles.buttons}>
        <Button label={locating ? 'Finding where you are…' : 'Can I see it from here?'} onPress={locate} disabled={locating} testID="visibility-locate" />
        <Button label={picking ? 'Close the places' : 'Pick a place'} onPress={() => {
            // `picking` still holds the state before the press, so the scripts are asked for on
            // opening and not on closing.
            if (!picking) warmUp();
            setPicking(!picking);
          }} quiet testID="visibility-pick" />
      </View>
      <Text style={styles.note}>Your location is only used on this device: it is never sent anywhere.</Text>
      {picking && (
        <View style={styles.picker} testID="visibility-picker">
          <View style={styles.fields}>
            <Field label="Latitude (°, south negative)" value={latitude} onChange={setLatitude} onSubmit={showTyped} testID="visibility-latitude" />
            <Field label="Longitude (°, west negative)" value={longitude} onChange={setLongitude} onSubmit={showTyped} testID="visibility-longitude" />
          </View>
          <Button label="Show for this place" onPress={showTyped} testID="visibility-show" />
          <PlaceSearch onChoose={choose} />
          <Text style={styles.note}>Or a city:</Text>
          <View style={styles.cities}>
            {CITIES.map((city) => (
              <Button key={city.name} label={city.name} onPress={() => choose(city, city.name)} quiet small />
            ))}
          </View>
        </View>
      )}
      {problem !== null && (
        <Text style={styles.problem} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="visibility-problem">
          {problem}
        </Text>
      )}
      {chosen && !answer && (
        <Text style={styles.problem} accessibilityLiveRegion="polite" testID={sums.failed ? 'visibility-problem' : 'visibility-working'}>
          {sums.failed ? SUMS_MISSING : WORKING}
        </Text>
      )}
      {chosen && answer && (
        <View ref={answerView} tabIndex={-1} style={styles.answer} accessibilityLiveRegion="polite" testID="visibility-answer">
          <Text style={styles.answerHead}>{`From ${chosen.label}:`}</Text>
          {visibility_lines(answer).map((line) => (
            <Text key={line} style={styles.line}>
              {line}
            </Text>
          ))}
          {faintness !== null && (
            <Text style={styles.line} testID="visibility-faintness">
              {faintness}
            </Text>
          )}
          {chart.module && picture && <chart.module.default picture={picture} now={Math.max(now, chosen.from)} />}
          <View testID="visibility-chart-words" style={styles.chartWords}>
            {chart_lines(answer).map((line) => (
              <Text key={line} style={styles.line}>
                {line}
              </Text>
            ))}
          </View>
        </View>
      )}
    </View>
  );
}

interface ButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  quiet?: boolean;
  small?: boolean;
  testID?: string;
}

/**
 * Later styles win: quiet colours replace the plain ones, and the pressed colour, chosen by
 * `quiet`, comes last to show over either. A small button narrows only its side padding and keeps
 * the minimum height of 44.
 */
function Button({ label, onPress, disabled = false, quiet = false, small = false, testID }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        quiet && styles.quietButton,
        small && styles.smallButton,
        pressed && (quiet ? styles.quietPressed : styles.pressed),
      ]}
      testID={testID}
    >
      <Text style={[styles.buttonLabel, quiet && styles.quietLabel]}>{label}</Text>
    </Pressable>
  );
}

interface FieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Gets no text: the caller reads both fields from its own state, since a place needs the two
   * together.
   */
  onSubmit: () => void;
  testID: string;
}

/**
 * The keyboard settings are hints and filter nothing, so any text can reach `onChange`. The label
 * is given twice because the visible text is not tied to the input for a screen reader.
 */
function Field({ label, value, onChange, onSubmit, testID }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        accessibilityLabel={label}
        inputMode="decimal"
        keyboardType="numbers-and-punctuation"
        autoCorrect={false}
        style={styles.input}
        testID={testID}
      />
    </View>
  );
}

/**
 * The two coordinate fields have a basis of 160 and a gap of 10, so they share a row from 330
 * pixels on and stack below that.
 */
const styles = StyleSheet.create({
  panel: { marginTop: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: {
    minHeight: 44,
    // Large text wraps inside the button rather than pushing it past the page's edge.
    maxWidth: '100%',
    flexShrink: 1,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 8,
    justifyContent: 'center',
    backgroundColor: NOTICE.actionBg,
    borderWidth: 1,
    borderColor: NOTICE.actionBg,
  },
  pressed: { backgroundColor: NOTICE.actionPressed },
  quietButton: { backgroundColor: STORY.card, borderColor: STORY.rule },
  quietPressed: { backgroundColor: STORY.rule },
  smallButton: { paddingHorizontal: 10 },
  buttonLabel: { fontSize: 15, color: NOTICE.actionText, fontWeight: '600' },
  quietLabel: { color: STORY.link },
  note: { fontSize: 13, lineHeight: 18, color: STORY.quiet, marginTop: 6 },
  picker: { marginTop: 8, padding: 10, borderWidth: 1, borderColor: STORY.rule, borderRadius: 8, backgroundColor: STORY.card },
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 8 },
  field: { flexGrow: 1, flexBasis: 160 },
  fieldLabel: { fontSize: 13, color: STORY.quiet, marginBottom: 4 },
  input: textFieldStyle,
  cities: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  problem: { marginTop: 8, fontSize: 15, lineHeight: 21, color: STORY.text },
  answer: { marginTop: 10, padding: 12, borderRadius: 8, backgroundColor: STORY.card, borderWidth: 1, borderColor: STORY.rule, gap: 6 },
  answerHead: { fontSize: 15, fontWeight: '600', color: STORY.text },
  line: { fontSize: 15, lineHeight: 21, color: STORY.text },
  chartWords: { gap: 6 },
});
