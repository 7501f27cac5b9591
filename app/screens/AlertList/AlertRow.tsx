import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { AlertRecord } from '../../events/AlertRecord';
import { getItemStyle, toTableRow } from './tableRow';

export interface AlertRowProps {
  record: AlertRecord;
  onOpen: (graceid: string) => void;
}

// Records never change once made, so a row compares equal while its record and handler stay the same.
function AlertRowView({ record, onOpen }: AlertRowProps) {
  const row = toTableRow(record);
  const colours = getItemStyle(row);
  const text = colours.color ? { color: colours.color } : null;
  return (
    <Pressable
      onPress={() => onOpen(row.id)}
      accessibilityRole="button"
      accessibilityLabel={`${row.id}, ${row.type_text || 'type unknown'}, ${row.date}`}
      style={({ pressed }) => [
        styles.row,
        colours.backgroundColor ? { backgroundColor: colours.backgroundColor } : null,
        pressed && styles.pressed,
      ]}
      testID={`alert-row-${row.id}`}
    >
      <Text style={[styles.cell, styles.id, text]}>{row.id}</Text>
      <Text style={[styles.cell, styles.type, text]}>{row.type_text}</Text>
      <Text style={[styles.cell, styles.date, text]}>{row.date}</Text>
    </Pressable>
  );
}

const AlertRow = memo(AlertRowView);
export default AlertRow;

export const columnStyles = StyleSheet.create({
  id: { flex: 1, paddingLeft: 20 },
  type: { flex: 2 },
  date: { flex: 1, paddingRight: 10 },
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0, 0, 0, 0.15)',
    backgroundColor: '#ffffff',
  },
  pressed: {
    opacity: 0.6,
  },
  cell: {
    fontSize: 15,
    color: '#212529',
    paddingRight: 8,
  },
  ...columnStyles,
});
