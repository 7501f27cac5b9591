/*
 * Draws one property as a label, a colon and a value, and lets the label open an explanation when
 * the glossary has one for the field. What the value becomes is decided by valueText: text, an
 * element left as it is, or nothing. Each row holds the open state of its own pop-up, so rows open
 * and close independently.
 */
import { ShellIcon } from '../../shell/ui/icons';
import { isValidElement, useContext, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DETAIL, SOFT_ON_DARK } from '../../shell/ui/palette';
import { DrawnLater } from './DrawLater';
import FadeModal from '../../shell/ui/FadeModal';
import { glossaryEntry } from './FieldGlossary';

export type PropertyValue = string | number | boolean | ReactNode | null | undefined;

export interface PropertyRowProps {
  value: PropertyValue;
  label: string;
  /**
   * Looked up in the glossary and not shown; when the lookup gives undefined, the label is plain
   * text instead of a button.
   */
  field: string;
}

// null is a value the service sent as unknown; absent, empty and booleans show nothing.
export function valueText(value: PropertyValue): ReactNode {
  if (value === null) return 'N/A';
  if (value === undefined || value === '' || typeof value === 'boolean') return null;
  // Numbers are matched by type, not by truthiness, so 0 is shown as “0”. String keeps
  // JavaScript's own form without rounding: 1e21 gives “1e+21”.
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string' || isValidElement(value)) return value;
  // Other nodes, such as an array of elements, are allowed by the type but draw nothing.
  return null;
}

export default function PropertyRow({ value, label, field }: PropertyRowProps) {
  const [isModalVisible, setModalVisible] = useState(false);
  // When this is true the pop-up is mounted even while closed; otherwise it is mounted only while
  // open.
  const popUpsDrawn = useContext(DrawnLater);
  const explanation = glossaryEntry(field);
  // A string still has to be wrapped in Text below, because React Native does not allow bare text
  // inside a View; an element or null goes in unwrapped.
  const shown = valueText(value);
  return (
    <View style={styles.row} testID={`property-${label}`}>
      <View style={styles.labelCell}>
        {explanation !== undefined ? (
          // The whole label opens its explanation: a target a finger finds, not only the small icon.
          <Pressable
            onPress={() => setModalVisible((visible) => !visible)}
            accessibilityRole="button"
            accessibilityLabel={`What is ${label}?`}
            style={styles.labelButton}
          >
            <Text style={[styles.label, styles.labelText]}>{label}</Text>
            <View style={styles.icon}>
              <ShellIcon name="information-circle" size={18} color={DETAIL.infoIcon} />
            </View>
          </Pressable>
        ) : (
          <Text style={[styles.label, styles.labelText]}>{label}</Text>
        )}
        <Text style={styles.label}>:</Text>
      </View>
      <View style={styles.valueCell}>
        {typeof shown === 'string' ? <Text style={styles.value}>{shown}</Text> : shown}
      </View>
      {explanation !== undefined && (popUpsDrawn || isModalVisible) && (
        <FadeModal visible={isModalVisible} onClose={() => setModalVisible(false)} title={label} testID="glossary">
          <View style={styles.rule} />
          <Text style={styles.explanation}>{explanation}</Text>
        </FadeModal>
      )}
    </View>
  );
}

/**
 * The value cell starts from a width of 96 and the label cell adds a margin of 10, so in a row 300
 * wide a label of up to 194 keeps its value beside it, and a wider one sends the value to the next
 * line.
 */
const styles = StyleSheet.create({
  // Where the label leaves too little room beside it, the value goes to a line of its own.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    paddingVertical: 6,
  },
  labelCell: {
    flexDirection: 'row',
    flexShrink: 1,
    alignItems: 'center',
    marginRight: 10,
  },
  labelText: {
    flexShrink: 1,
  },
  label: {
    color: DETAIL.label,
    fontWeight: '600',
    letterSpacing: 0.5,
    fontSize: 15,
  },
  labelButton: {
    flexDirection: 'row',
    flexShrink: 1,
    alignItems: 'center',
    minHeight: 24,
  },
  icon: {
    minWidth: 24,
    minHeight: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 2,
  },
  valueCell: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 96,
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  value: {
    color: SOFT_ON_DARK,
    fontSize: 15,
    flexShrink: 1,
  },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: DETAIL.glossaryRule,
    marginTop: 10,
    marginBottom: 12,
  },
  explanation: {
    color: SOFT_ON_DARK,
    fontSize: 16,
    lineHeight: 23,
  },
});
