/*
 * Draws the line of column names that stays above the scrolling rows. It makes the same isCompact
 * test and takes the same column sheets as the rows, so names and cells change layout together.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { LIST_BACKGROUND, LIST_HEADING } from '../../shell/ui/palette';
import { isCompact } from '../../shell/ui/responsive';
import { columnStyles, stackedColumns } from './AlertRow';

// The columns' names; where the rows are stacked, the names follow one another and wrap.
export default function AlertTableHeading() {
  const stacked = isCompact(useWindowDimensions());
  // The stacked sheets set no flex, so each name is as wide as its text and the line can wrap
  // between names.
  const columns = stacked ? stackedColumns : columnStyles;
  return (
    <View style={[styles.heading, stacked && styles.stacked]}>
      <Text style={[styles.headingText, columns.id]}>GraceDB ID</Text>
      <Text style={[styles.headingText, columns.type]}>Likely Type</Text>
      <Text style={[styles.headingText, columns.date]}>Date (UTC)</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    backgroundColor: LIST_BACKGROUND,
    borderBottomWidth: 2,
    borderBottomColor: LIST_HEADING,
  },
  stacked: {
    flexWrap: 'wrap',
    paddingHorizontal: 12,
    columnGap: 12,
  },
  headingText: {
    fontSize: 15,
    fontWeight: '700',
    color: LIST_HEADING,
    paddingRight: 8,
  },
});
