/*
 * Draws the card that lists an alert's notices as steps, each with its stage, its time after the
 * signal and what changed. The state of the history decides the body: a loading, failed or empty
 * note, or the steps made by timeline_steps. A step with a sky map can be pressed, which puts that
 * map's address and title in the component's state and so opens the full-screen viewer; closing it
 * clears the state.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { skymapAddress } from '../../events/skymapAddress';
import { timeline_steps, type TimelineStep } from '../../events/timeline';
import { settings } from '../../config/settings';
import { RETRACTED, STORY } from '../../shell/ui/palette';
import PictureViewer from './PictureViewer';
import type { HistoryState } from './alertDetailData';
import { headingProps } from '../../shell/ui/headingProps';
import { storySection } from './storySection';

export interface TimelineProps {
  /**
   * The notices are read only once the status is neither loading nor failed.
   */
  history: HistoryState;
  /** The signal's instant, from which each notice's time is counted. */
  observed: number;
}

export const TIMELINE_TITLE = 'Timeline';
export const TIMELINE_FAILED = "This alert's history could not be fetched. The rest of the page is not affected.";
export const TIMELINE_EMPTY = 'The service keeps no notices for this alert.';

/**
 * The content shared by steps that can be pressed and those that cannot. The retraction style
 * comes second in the list, so its colour wins over the stage's, and an empty time is left out.
 */
function StepBody({ step }: { step: TimelineStep }) {
  return (
    <>
      <View style={styles.stepHead}>
        <Text style={[styles.stage, step.retraction && styles.retraction]}>{step.stage}</Text>
        {step.after !== '' && <Text style={styles.after}>{step.after}</Text>}
      </View>
      {step.changes.map((line) => (
        <Text key={line} style={styles.change}>
          {line}
        </Text>
      ))}
    </>
  );
}

export default function Timeline({ history, observed }: TimelineProps) {
  // The sky map open in the viewer, or null. One viewer serves the whole list and is mounted only
  // while a map is open.
  const [shown, setShown] = useState<{ uri: string; title: string } | null>(null);
  let body;
  // The failed and empty cases are kept apart: one says the history could not be fetched, the
  // other that there are no notices.
  if (history.status === 'loading') body = <Text style={styles.note}>Loading the timeline…</Text>;
  else if (history.status === 'failed') body = <Text style={styles.note}>{TIMELINE_FAILED}</Text>;
  else if (history.notices.length === 0) body = <Text style={styles.note}>{TIMELINE_EMPTY}</Text>;
  else {
    // The observed instant is passed on so that each step's time is counted from the signal.
    body = timeline_steps(history.notices, observed).map((step, n) => {
      // Without a usable address the step is drawn as a plain view, with no button and no link to
      // a map.
      const uri = skymapAddress(settings.serviceBaseUrl, step.skymapurl);
      // With a stage "Update" and a time "2 h" the title reads "Skymap: Update (2 h)"; without a
      // time the brackets go too.
      const title = `Skymap: ${step.stage}${step.after ? ` (${step.after})` : ''}`;
      return uri ? (
        <Pressable
          key={n}
          style={({ pressed }) => [styles.step, pressed && styles.pressed]}
          onPress={() => setShown({ uri, title })}
          accessibilityRole="button"
          accessibilityLabel={`${step.stage}${step.after ? `, ${step.after} after the signal` : ''}. ${step.changes.join('. ')}. Show this notice's sky map`}
          testID="timeline-step"
        >
          <StepBody step={step} />
          <Text style={styles.mapLink}>Show this sky map ›</Text>
        </Pressable>
      ) : (
        <View key={n} style={styles.step} testID="timeline-step">
          <StepBody step={step} />
        </View>
      );
    });
  }
  return (
    <View style={storySection.card} testID="timeline">
      <Text style={storySection.title} {...headingProps(2)}>
        {TIMELINE_TITLE}
      </Text>
      {body}
      {shown && (
        <PictureViewer visible uri={shown.uri} title={shown.title} width={800} height={600} onClose={() => setShown(null)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { color: STORY.quiet, fontSize: 15, lineHeight: 21 },
  step: {
    borderLeftWidth: 3,
    borderLeftColor: STORY.stage,
    paddingLeft: 12,
    paddingVertical: 6,
    marginTop: 8,
  },
  pressed: { opacity: 0.6 },
  stepHead: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  stage: { color: STORY.stage, fontSize: 17, fontWeight: '700', marginRight: 10 },
  retraction: { color: RETRACTED.text },
  after: { color: STORY.quiet, fontSize: 15, fontVariant: ['tabular-nums'] },
  change: { color: STORY.text, fontSize: 15, lineHeight: 21, marginTop: 2 },
  mapLink: { color: STORY.link, fontSize: 14, fontWeight: '600', marginTop: 4 },
});
