/*
 * Draws the banner for a withdrawn alert: a fixed title, a paragraph on what the withdrawal means,
 * and a line with its time when that is known. The caller's originIsNoise picks one of two
 * paragraphs, and retractedAt with now gives the time line. It holds no state and reads no clock
 * itself, so its words follow from the props alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { display_date, is_valid_instant } from '../../events/instants';
import { time_ago } from '../../events/timeWords';
import { RETRACTION_BANNER } from '../../shell/ui/palette';
import { headingProps } from '../../shell/ui/headingProps';

export interface RetractionBannerProps {
  /** When the retraction came: the retraction notice's time, else the alert's last change; NaN when unknown. */
  retractedAt: number;
  /**
   * The instant the "ago" words are counted to; they stay as they are until the caller renders
   * again with a later one.
   */
  now: number;
  /** Whether the origin shown is Terrestrial Noise: a retraction sent as 1 keeps the alert's type. */
  originIsNoise: boolean;
}

export const RETRACTION_TITLE = 'This alert was retracted';
export const RETRACTION_MEANING =
  'The detector teams withdrew this alert after looking at it more closely: it is most likely not a real ' +
  'astrophysical signal, but noise in the instruments or a false trigger. That is why its origin reads ' +
  'Terrestrial Noise; the probabilities and numbers further down are those it had before it was withdrawn.';
/**
 * Used when the alert keeps its earlier origin: it drops the sentence about Terrestrial Noise,
 * which would contradict the origin shown on the page.
 */
export const RETRACTION_MEANING_KEPT =
  'The detector teams withdrew this alert after looking at it more closely: it is most likely not a real ' +
  'astrophysical signal, but noise in the instruments or a false trigger. The origin, probabilities and numbers ' +
  'further down are those it had before it was withdrawn.';

export default function RetractionBanner({ retractedAt, now, originIsNoise }: RetractionBannerProps) {
  // Zero and negative instants count as unknown too, so a time of 0 leaves the line out rather
  // than printing a date in 1970.
  const known = is_valid_instant(retractedAt) && retractedAt > 0;
  // An empty text here, when the time is unknown or time_ago has no words for it, drops the
  // brackets from the line below.
  const ago = known ? time_ago(retractedAt, now) : '';
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="retraction-banner">
      <Text style={styles.title} {...headingProps(2)}>
        {RETRACTION_TITLE}
      </Text>
      <Text style={styles.text}>{originIsNoise ? RETRACTION_MEANING : RETRACTION_MEANING_KEPT}</Text>
      {known && (
        <Text style={styles.when}>{`Retracted ${display_date(retractedAt)} UTC${ago ? ` (${ago})` : ''}`}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    width: '100%',
    backgroundColor: RETRACTION_BANNER.bg,
    borderLeftWidth: 6,
    borderLeftColor: RETRACTION_BANNER.edge,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { color: RETRACTION_BANNER.text, fontSize: 18, fontWeight: '700', marginBottom: 4 },
  text: { color: RETRACTION_BANNER.text, fontSize: 15, lineHeight: 21 },
  when: { color: RETRACTION_BANNER.text, fontSize: 14, fontWeight: '600', marginTop: 6 },
});
