/*
 * Lays out an alert's marks as a wrapping row of small boxes coloured from the palette. marksShown
 * decides what there is to draw, and the null case of marks is left to it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { marksShown, type RowMarks as Marks } from '../../events/listMarks';
import { LIST_MARK } from '../../shell/ui/palette';

// What has been reported on the alert, in short words, each named in full for a screen reader.
export default function RowMarks({ marks }: { marks: Marks | null }) {
  const shown = marksShown(marks);
  // An alert without marks gets no view at all, so the 3-point top margin of the row takes no
  // space either.
  if (shown.length === 0) return null;
  return (
    <View style={styles.marks} testID="row-marks">
      {shown.map((mark) => (
        <View key={mark.key} role="img" aria-label={mark.name} style={styles.mark} testID={`mark-${mark.key}`}>
          <Text style={styles.markText}>{mark.text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  marks: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 4,
    marginTop: 3,
  },
  mark: {
    backgroundColor: LIST_MARK.bg,
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  markText: {
    color: LIST_MARK.text,
    fontSize: 12,
    fontWeight: '600',
  },
});
