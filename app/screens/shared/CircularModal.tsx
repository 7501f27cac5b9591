import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Circular } from '../../events/circulars';
import { circular_date_text, kind_labels, REVISED_TEXT } from '../../events/circularWords';
import { circularPageAddress } from '../../events/links';
import { plainTextBlocks } from '../../events/plainTextBlocks';
import { settings } from '../../config/settings';
import { linkProps } from '../../shell/ui/linkProps';
import { MONOSPACE } from '../../shell/ui/monospace';
import { CIRCULAR_TEXT } from '../../shell/ui/palette';
import { isCompact } from '../../shell/ui/responsive';
import CircularMarkdown from './CircularMarkdown';
import FadeModal from '../../shell/ui/FadeModal';
import LinkedText from './LinkedText';
import { headingProps } from '../../shell/ui/headingProps';

export interface CircularModalProps {
  circular: Circular | null;
  now: number;
  onClose: () => void;
}

// The whole of one circular, over the alert's screen. A subject can run to three lines, more when zoomed: it
// scrolls with the text rather than standing fixed above it as the box's title.
export default function CircularModal({ circular, now, onClose }: CircularModalProps) {
  const window = useWindowDimensions();
  if (!circular) return null;
  const compact = isCompact(window);
  const padding = compact ? COMPACT_PADDING : PADDING;
  // The box's own width less its padding and the margin around it.
  const textWidth = Math.min(window.width - 2 * MARGIN, MAX_WIDTH) - 2 * padding;
  const kinds = kind_labels(circular.kinds);
  const page = circularPageAddress(settings.circularsArchiveUrl, circular.circularId);
  return (
    <FadeModal
      visible
      onClose={onClose}
      title={`GCN Circular ${circular.circularId}`}
      boxStyle={compact ? styles.compactBox : styles.box}
      testID="circular-modal"
    >
      <Text style={[styles.subject, compact && styles.compactSubject]} {...headingProps(2)}>
        {circular.subject}
      </Text>
      <Text style={styles.meta}>{circular_date_text(circular, now)}</Text>
      {circular.submitter !== null && <Text style={styles.meta}>{circular.submitter}</Text>}
      {page !== null && (
        <Text style={styles.meta} testID="circular-page">
          {'On GCN: '}
          <Text style={styles.link} {...linkProps(page)}>
            {page}
          </Text>
        </Text>
      )}
      {kinds.length > 0 && <Text style={styles.kinds}>{kinds.join(' · ')}</Text>}
      {circular.revised && (
        <Text style={styles.kinds} testID="circular-revised">
          {REVISED_TEXT}
        </Text>
      )}
      <View style={styles.body} testID="circular-body">
        {circular.format === 'text/markdown' ? (
          <CircularMarkdown width={textWidth}>{circular.body}</CircularMarkdown>
        ) : (
          // As typed: one face width for every letter, each line whole; a line wider than the box scrolls sideways.
          // A paragraph the sender typed on one line wraps in the box instead.
          <ScrollView
            horizontal
            focusable
            role="group"
            aria-label="The circular's text, as written"
            contentContainerStyle={styles.plainLines}
            testID="circular-plain"
          >
            <View>
              {plainTextBlocks(circular.body).map((block, n) =>
                block.kind === 'gap' ? (
                  <View key={n} style={{ height: block.lines * PLAIN_LINE_HEIGHT }} />
                ) : (
                  <LinkedText
                    key={n}
                    style={block.kind === 'paragraph' ? [styles.plain, styles.paragraph, { width: textWidth }] : styles.plain}
                    linkStyle={styles.link}
                  >
                    {block.text}
                  </LinkedText>
                ),
              )}
            </View>
          </ScrollView>
        )}
      </View>
    </FadeModal>
  );
}

// FadeModal's margin around the box, and the box's padding.
const MARGIN = 20;
const PADDING = 20;
const COMPACT_PADDING = 12;
const MAX_WIDTH = 720;
const PLAIN_LINE_HEIGHT = 19;

const styles = StyleSheet.create({
  box: { maxWidth: MAX_WIDTH },
  // Zoomed, every point of width counts: a subject's longest word ("LIGO/Virgo/KAGRA") must fit on a line.
  compactBox: { maxWidth: MAX_WIDTH, padding: COMPACT_PADDING },
  compactSubject: { fontSize: 15, lineHeight: 21 },
  subject: { color: CIRCULAR_TEXT.text, fontSize: 17, lineHeight: 23, fontWeight: '600', marginTop: 4, marginBottom: 6 },
  meta: { color: CIRCULAR_TEXT.quiet, fontSize: 14, lineHeight: 20 },
  kinds: { color: CIRCULAR_TEXT.quiet, fontSize: 14, lineHeight: 20, marginTop: 4 },
  body: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: CIRCULAR_TEXT.rule, marginTop: 12, paddingTop: 12 },
  plainLines: { flexGrow: 1 },
  plain: { color: CIRCULAR_TEXT.text, fontFamily: MONOSPACE, fontSize: 13, lineHeight: PLAIN_LINE_HEIGHT, flexShrink: 0 },
  paragraph: { flexShrink: 1 },
  link: { color: CIRCULAR_TEXT.link, textDecorationLine: 'underline' },
});
