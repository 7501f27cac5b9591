/*
 * Draws the colour key as a heading and a list of bordered boxes with their labels, the entries of
 * COLOUR_KEY first and those of MORE_COLOUR_KEY after them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { KEY_SHEET } from '../../shell/ui/palette';
import { COLOUR_KEY, MORE_COLOUR_KEY } from './colourKey';
import { headingProps } from '../../shell/ui/headingProps';

export default function ColourKeyRows() {
  // The label is also the React key, so no two entries may share one, even across the two lists.
  return (
    <View testID="colour-key">
      <Text style={styles.heading} {...headingProps(2)}>
        Key:
      </Text>
      {[...COLOUR_KEY, ...MORE_COLOUR_KEY].map((entry) => (
        <View key={entry.label} style={styles.row}>
          <View style={[styles.box, { backgroundColor: entry.boxColour }]} />
          <Text style={[styles.label, { color: entry.labelColour }]}>{entry.label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    color: KEY_SHEET.text,
    fontSize: 22,
    fontWeight: '700',
    marginBottom: 6,
  },
  row: {
    minHeight: 50,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
  },
  box: {
    width: 30,
    height: 30,
    borderWidth: 1,
    borderColor: KEY_SHEET.text,
    marginRight: 14,
  },
  label: {
    flexShrink: 1,
    fontSize: 16,
  },
});
