/*
 * Draws a centred notice: the caller's lines of text, then a wrapping row of buttons, one per
 * action. The caller owns the wording and the handlers; the notice keeps no state and does not
 * remove itself when a button is pressed. NoticeText gives the lines their two looks, a larger one
 * for the lead and a muted one for the rest.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { NOTICE } from '../../shell/ui/palette';

export interface NoticeAction {
  /**
   * Also the button's React key, so two actions in one notice need different labels.
   */
  label: string;
  onPress: () => void;
  testID?: string;
}

export interface FailureNoticeProps {
  /** Lines of text, the first one leading. */
  children: ReactNode;
  /**
   * May be empty: the notice then shows its text with no buttons.
   */
  actions: readonly NoticeAction[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// A failure said in words with what the reader can do next; announced as it appears.
export default function FailureNotice({ children, actions, style, testID }: FailureNoticeProps) {
  return (
    <View style={[styles.notice, style]} accessibilityRole="alert" accessibilityLiveRegion="polite" testID={testID}>
      {children}
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            onPress={action.onPress}
            accessibilityRole="button"
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            testID={action.testID}
          >
            <Text style={styles.actionLabel}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The lead flag alone picks the larger style; standing first in the notice does not, so the
 * opening line has to set it.
 */
export function NoticeText({ children, lead = false }: { children: string; lead?: boolean }) {
  return <Text style={lead ? styles.lead : styles.text}>{children}</Text>;
}

const styles = StyleSheet.create({
  notice: {
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 24,
  },
  lead: {
    textAlign: 'center',
    fontSize: 18,
    color: NOTICE.text,
  },
  text: {
    marginTop: 8,
    textAlign: 'center',
    fontSize: 16,
    color: NOTICE.muted,
    maxWidth: 520,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: 16,
    gap: 12,
  },
  action: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 22,
    backgroundColor: NOTICE.actionBg,
  },
  pressed: {
    backgroundColor: NOTICE.actionPressed,
  },
  actionLabel: {
    color: NOTICE.actionText,
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
  },
});
