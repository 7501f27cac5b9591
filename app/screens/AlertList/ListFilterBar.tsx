/*
 * Shows the list's filters as chips and reports each choice to the caller. The filter values are
 * not held here: a press builds a whole new ListFilters from the current prop, and the chips
 * change once the caller passes the new filters back. The only state is whether the narrow
 * layout's chips are open. Both layouts draw the same chips element, so a wide and a narrow window
 * offer identical choices.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { filterSummary, KIND_CHOICES, type ListFilters } from '../../events/listFilters';
import { LIST_BACKGROUND, LIST_FILTER, LIST_RULE } from '../../shell/ui/palette';

export interface ListFilterBarProps {
  filters: ListFilters;
  /**
   * Gets the complete filters, not just the changed field, so the caller can replace what it
   * holds.
   */
  onChange: (filters: ListFilters) => void;
}

// On a wide window the filters stand above the table; on a narrower one, where they would take several lines,
// one line says what the list is narrowed to and opens them, so that the rows stay in view.
const ALWAYS_SHOWN_FROM_WIDTH = 720;

interface ChipProps {
  label: string;
  /**
   * The role only tells assistive technology how the chip behaves; that one radio at a time is
   * checked comes from kind holding a single value.
   */
  role: 'checkbox' | 'radio';
  checked: boolean;
  onPress: () => void;
  testID: string;
}

function Chip({ label, role, checked, onPress, testID }: ChipProps) {
  // The tick shows the checked state without relying on colour, and the aria-label stays the bare
  // label because the state is announced separately. The pressed tint is kept off a checked chip,
  // whose light-on-fill styling it would replace.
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
  const window = useWindowDimensions();
  // A width of exactly 720 counts as wide; 719 gets the one-line opener.
  const alwaysShown = window.width >= ALWAYS_SHOWN_FROM_WIDTH;
  // Hooks have to stay above the early return for wide windows. Because this one does, an opened
  // bar is still open after the window grows wide and shrinks again.
  const [open, setOpen] = useState(false);
  // The spread keeps the other fields: with hide_retracted already true, pressing "Significant
  // only" sends both as true and leaves kind as it was.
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
  // A null kind means no narrowing by kind. Pressing the checked kind sends the same kind again
  // rather than clearing it, so the way back is "All kinds".
  const kindChoices = (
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
  );
  const chips = (
    <View style={styles.chips} role="group" aria-label="Filters" testID="list-filter-chips">
      {switches}
      {kindChoices}
    </View>
  );
  if (alwaysShown) {
    return (
      <View style={styles.bar} testID="list-filters">
        {chips}
      </View>
    );
  }
  // Serves as both the visible text and the spoken label; the arrow is left out of the label,
  // since aria-expanded already tells that state.
  const summary = `Filters: ${filterSummary(filters)}`;
  return (
    <View style={styles.bar} testID="list-filters">
      <Pressable
        onPress={() => setOpen((shown) => !shown)}
        role="button"
        aria-expanded={open}
        accessibilityState={{ expanded: open }}
        aria-label={summary}
        style={({ pressed }) => [styles.opener, pressed && styles.chipPressed]}
        testID="list-filters-opener"
      >
        <Text style={styles.openerText}>
          {open ? '▾' : '▸'} {summary}
        </Text>
      </Pressable>
      {/* On a small window the open filters scroll within half its height, the rows still below them. */}
      {open && <ScrollView style={{ maxHeight: window.height / 2 }}>{chips}</ScrollView>}
    </View>
  );
}

/**
 * A radius of 22 is half the chip's minimum height of 44, which gives round ends. The maxWidth
 * keeps a long label inside the bar, where its text can wrap.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: LIST_BACKGROUND,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LIST_RULE,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  group: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    maxWidth: '100%',
    gap: 8,
  },
  opener: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  openerText: {
    fontSize: 15,
    fontWeight: '600',
    color: LIST_FILTER.text,
  },
  chip: {
    minHeight: 44,
    minWidth: 44,
    maxWidth: '100%',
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
