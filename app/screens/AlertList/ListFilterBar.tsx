import { useRef, type ReactNode, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { KIND_CHOICES, type ListFilters } from '../../events/listFilters';
import { LIST_BACKGROUND, LIST_FILTER, LIST_RULE } from '../../shell/ui/palette';

export interface ListFilterBarProps {
  filters: ListFilters;
  onChange: (filters: ListFilters) => void;
}

// Where the bar is wider than its filters they wrap; narrower, the switches and the kinds each scroll sideways in
// a line of their own, which keeps the rows in view on a small window, the chosen kind scrolled into view.
const WRAPS_FROM_WIDTH = 720;

interface ChipProps {
  label: string;
  role: 'checkbox' | 'radio';
  checked: boolean;
  onPress: () => void;
  testID: string;
  onLayout?: (event: LayoutChangeEvent) => void;
}

function Chip({ label, role, checked, onPress, testID, onLayout }: ChipProps) {
  return (
    <Pressable
      onPress={onPress}
      onLayout={onLayout}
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

function SidewaysLine({ children, scrollTo }: { children: ReactNode; scrollTo?: RefObject<ScrollView | null> }) {
  return (
    <ScrollView ref={scrollTo} horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.line}>
      {children}
    </ScrollView>
  );
}

export default function ListFilterBar({ filters, onChange }: ListFilterBarProps) {
  const wraps = useWindowDimensions().width >= WRAPS_FROM_WIDTH;
  const kinds = useRef<ScrollView>(null);
  // The chosen kind in view, also when the list opens from an address that names one.
  const chosenLaidOut = (event: LayoutChangeEvent) => kinds.current?.scrollTo({ x: Math.max(0, event.nativeEvent.layout.x - 56), animated: false });
  const switches = (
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
    </>
  );
  const kindChoices = (
    <View role="radiogroup" aria-label="Kind of source" style={[styles.group, wraps && styles.wrappedGroup]}>
      <Chip label="All kinds" role="radio" checked={filters.kind === null} onPress={() => onChange({ ...filters, kind: null })} testID="filter-kind-all" />
      {KIND_CHOICES.map(({ kind, label }) => (
        <Chip
          key={kind}
          label={label}
          role="radio"
          checked={filters.kind === kind}
          onPress={() => onChange({ ...filters, kind })}
          onLayout={!wraps && filters.kind === kind ? chosenLaidOut : undefined}
          testID={`filter-kind-${kind}`}
        />
      ))}
    </View>
  );
  return (
    <View style={styles.bar} role="group" aria-label="Filters" testID="list-filters">
      {wraps ? (
        <View style={[styles.line, styles.wrapped]}>
          {switches}
          {kindChoices}
        </View>
      ) : (
        <>
          <SidewaysLine>{switches}</SidewaysLine>
          <SidewaysLine scrollTo={kinds}>{kindChoices}</SidewaysLine>
        </>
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
    paddingVertical: 4,
  },
  wrapped: {
    flexWrap: 'wrap',
  },
  wrappedGroup: {
    flexWrap: 'wrap',
  },
  group: {
    flexDirection: 'row',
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
