/*
 * Draws one alert as a pressable line of the list. The record goes through toTableRow, whose
 * result supplies the id, type text and date, and getItemStyle picks the colours from that same
 * result. The window's dimensions choose between columns side by side and stacked lines. The table
 * heading lays out its names with the two exported column sheets as well, so a width changed here
 * moves heading and rows together.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { isRetracted, type AlertRecord } from '../../events/AlertRecord';
import { LIST_BACKGROUND, LIST_RULE, LIST_TEXT, RETRACTED_TAG } from '../../shell/ui/palette';
import { isCompact } from '../../shell/ui/responsive';
import { marksShown } from '../../events/listMarks';
import { rowLinkProps } from './rowLink';
import RowMarks from './RowMarks';
import { getItemStyle, toTableRow } from './tableRow';

export interface AlertRowProps {
  record: AlertRecord;
  /**
   * A handler made anew on each render would defeat the memo below; AlertTable keeps this one
   * stable with useCallback.
   */
  onOpen: (graceid: string) => void;
}

export const RETRACTED_TAG_TEXT = 'Retracted';

// A mark that does not rest on colour alone.
function RetractedTag() {
  return (
    <View style={styles.tag} testID="retracted-tag">
      <Text style={styles.tagText}>{RETRACTED_TAG_TEXT}</Text>
    </View>
  );
}

// Records never change once made, so a row compares equal while its record and handler stay the same.
// Zoomed or at a large font scale the three columns become three lines, each with the whole width.
function AlertRowView({ record, onOpen }: AlertRowProps) {
  // The hook redraws the row when the window changes, even though memo sees equal props.
  const stacked = isCompact(useWindowDimensions());
  const row = toTableRow(record);
  const colours = getItemStyle(row);
  const retracted = isRetracted(row.retracted);
  // Null leaves the cell's own LIST_TEXT in force; a colour wins because this entry comes last in
  // the style arrays.
  const text = colours.color ? { color: colours.color } : null;
  const columns = stacked ? stackedColumns : columnStyles;
  // Each name brings its own leading comma, so marks named A and B add ", A, B" to the spoken
  // label and no marks add nothing after the date.
  const marks = marksShown(record.marks).map((mark) => `, ${mark.name}`).join('');
  return (
    <Pressable
      {...rowLinkProps(row.id, onOpen)}
      accessibilityLabel={`${row.id}, ${retracted ? 'retracted, ' : ''}${row.type_text || 'type unknown'}, ${row.date}${marks}`}
      style={({ pressed }) => [
        styles.row,
        stacked && styles.stackedRow,
        colours.backgroundColor ? { backgroundColor: colours.backgroundColor } : null,
        pressed && styles.pressed,
      ]}
      testID={`alert-row-${row.id}`}
    >
      <Text style={[styles.cell, columns.id, stacked && styles.stackedId, text]}>{row.id}</Text>
      <View style={columns.type}>
        {retracted && <RetractedTag />}
        <Text style={[styles.cell, text]}>{row.type_text}</Text>
        <RowMarks marks={record.marks} />
      </View>
      <Text style={[styles.cell, columns.date, text]}>{row.date}</Text>
    </Pressable>
  );
}

const AlertRow = memo(AlertRowView);
export default AlertRow;

/**
 * Shares of 1, 2 and 1 give the type about half the row. The outer paddings override the cells'
 * own where both set the same side, as these styles come later in the arrays.
 */
export const columnStyles = StyleSheet.create({
  id: { flex: 1, paddingLeft: 20 },
  type: { flex: 2 },
  date: { flex: 1, paddingRight: 10 },
});

// Stacked, each line takes the row's width.
export const stackedColumns = StyleSheet.create({
  id: { paddingRight: 0 },
  type: {},
  date: { paddingRight: 0 },
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LIST_RULE,
    backgroundColor: LIST_BACKGROUND,
  },
  stackedRow: {
    flexDirection: 'column',
    alignItems: 'stretch',
    paddingHorizontal: 12,
    rowGap: 2,
  },
  pressed: {
    opacity: 0.6,
  },
  cell: {
    fontSize: 15,
    color: LIST_TEXT,
    paddingRight: 8,
  },
  stackedId: {
    fontWeight: '700',
  },
  tag: {
    alignSelf: 'flex-start',
    backgroundColor: RETRACTED_TAG.bg,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginBottom: 2,
  },
  tagText: {
    color: RETRACTED_TAG.text,
    fontSize: 13,
    fontWeight: '700',
  },
});
