/*
 * Draws a titled card with one PropertyRow per item, matching items, labels and fields by
 * position.
 */
import { StyleSheet, Text, View } from 'react-native';

import { DETAIL } from '../../shell/ui/palette';
import { responsive, ResponsiveStyleSheet, type WithWindow } from '../../shell/ui/responsive';
import PropertyRow, { type PropertyValue } from './PropertyRow';
import { headingProps } from '../../shell/ui/headingProps';

export interface PropertyTableProps {
  title?: string | null;
  /**
   * Sets the number of rows; extra labels or fields are ignored.
   */
  items: readonly PropertyValue[];
  labels?: readonly string[] | null;
  fields?: readonly string[] | null;
}

const base = StyleSheet.create({
  card: {
    backgroundColor: DETAIL.card,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 10,
  },
  title: {
    color: DETAIL.title,
    fontSize: 22,
    fontWeight: '600',
    marginBottom: 8,
  },
});

/**
 * Missing entries fall back without failing: with no labels at all a row shows its index, while a
 * labels list that is too short gives a blank label. A missing field becomes a blank one. Rows are
 * keyed by index, so an open pop-up stays with the position, not with the value.
 */
function PropertyTableView({ title, items, labels, fields }: PropertyTableProps & WithWindow) {
  const styles = ResponsiveStyleSheet.select([{ query: {}, style: base }]);
  return (
    <View style={styles.card}>
      <Text style={styles.title} {...headingProps(2)}>
        {title ?? ''}
      </Text>
      {items.map((value, n) => (
        <PropertyRow
          key={n}
          value={value}
          label={labels ? (labels[n] ?? '') : String(n)}
          field={fields && fields.length > n ? fields[n] : ''}
        />
      ))}
    </View>
  );
}

const PropertyTable = responsive(PropertyTableView);
export default PropertyTable;
