import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { KIND_CHOICES, type ListFilters } from '../../events/listFilters';
import { LIST_BACKGROUND, LIST_FILTER, LIST_RULE } from '../../shell/ui/palette';

export interface ListFilterBarProps {
  filters: ListFilters;
  onChange: (filters: ListFilters) => void;
}

// Where the bar is wider than its filters they wrap; narrower, they scroll sideways in one line, which keeps the
// rows in view on a small window.
const WRAPS_FROM_WIDTH = 720;

function Chip(props: { label: string; role: 'checkbox' | 'radio'; checked: boolean; onPress: () => void; testID: string }) {
  const { label, role, checked, onPress, testID } = props;
  return (
    <Pressable
      onPress={onPress}
      role={role}
      aria-checked={checked}
      accessibilityState={{ checked }}
      aria-label={label}
      style={({ pressed }) => [styles.chip, checked && styles.chipOn, pressed && !checked && styles.chipPressed]}
      testID={testID}
    >
      <Text style={[styles.chipText, checked && styles.chipTextOn]}>{checked ? `✓ ${label}` : label}</Text>
    </Pressable>
  );
}

export default function ListFilterBar({ filters, onChange }: ListFilterBarProps) {
  const wraps = useWindowDimensions().width >= WRAPS_FROM_WIDTH;
  const chips = (
    <>
      <Chip
        label="Significant only"
        role="checkbox"
        checked={filters.significant_only}
        onPress={() => onChange({ ...filters, significant_only: !filters.significant_only })}
        testID="filter-significant"
      />
      <Chip
        label="Hide retracted"
        role="checkbox"
        checked={filters.hide_retracted}
        onPress={() => onChange({ ...filters, hide_retracted: !filters.hide_retracted })}
        testID="filter-retracted"
      />
      <View role="radiogroup" aria-label="Kind of source" style={styles.group}>
        <Chip label="All kinds" role="radio" checked={filters.kind === null} onPress={() => onChange({ ...filters, kind: null })} testID="filter-kind-all" />
        {KIND_CHOICES.map(({ kind, label }) => (
          <Chip
            key={kind}
            label={label}
            role="radio"
            checked={filters.kind === kind}
            onPress={() => onChange({ ...filters, kind })}
            testID={`filter-kind-${kind}`}
          />
        ))}
      </View>
    </>
  );
  return (
    <View style={styles.bar} role="group" aria-label="Filters" testID="list-filters">
      {wraps ? (
        <View style={[styles.line, styles.wrapped]}>{chips}</View>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.line}>
          {chips}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: LIST_BACKGROUND,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LIST_RULE,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  wrapped: {
    flexWrap: 'wrap',
  },
  group: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  chip: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: LIST_FILTER.border,
    backgroundColor: LIST_BACKGROUND,
  },
  chipOn: {
    borderColor: LIST_FILTER.onBg,
    backgroundColor: LIST_FILTER.onBg,
  },
  chipPressed: {
    backgroundColor: LIST_FILTER.pressed,
  },
  chipText: {
    fontSize: 15,
    color: LIST_FILTER.text,
  },
  chipTextOn: {
    color: LIST_FILTER.onText,
    fontWeight: '700',
  },
});
