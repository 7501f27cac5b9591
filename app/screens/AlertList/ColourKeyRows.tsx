import { StyleSheet, Text, View } from 'react-native';

import { DARK_BACKGROUND } from '../../shell/palette';
import { COLOUR_KEY } from './colourKey';

export default function ColourKeyRows() {
  return (
    <View testID="colour-key">
      <Text style={styles.heading} accessibilityRole="header">
        Key:
      </Text>
      {COLOUR_KEY.map((entry) => (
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
    color: DARK_BACKGROUND,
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
    borderColor: DARK_BACKGROUND,
    marginRight: 14,
  },
  label: {
    flexShrink: 1,
    fontSize: 16,
  },
});
