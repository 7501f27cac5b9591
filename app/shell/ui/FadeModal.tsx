import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { MODAL } from './palette';
import Overlay from './Overlay';
import { dialogBoxProps } from './dialogBox';
import { headingProps } from './headingProps';

export interface FadeModalProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  children?: ReactNode;
  boxStyle?: ViewStyle;
  testID?: string;
}

// A box that fades in and out (300 ms on native and on the web build) and closes on its "x", on the
// backdrop, and on the system's back action (Android back, Escape on the web build).
export default function FadeModal({ visible, onClose, title, children, boxStyle, testID }: FadeModalProps) {
  return (
    <Overlay visible={visible} onClose={onClose} title={title}>
      <View style={styles.layer} testID={testID}>
        {/* A pointer's way out; assistive technology and the keyboard use the "x" and the back action. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          aria-hidden
          focusable={false}
          testID={testID ? `${testID}-backdrop` : undefined}
        >
          <View style={styles.backdrop} />
        </Pressable>
        <View style={[styles.box, boxStyle]} {...dialogBoxProps(title)}>
          <View style={styles.titleRow}>
            <Text style={styles.title} {...headingProps(2)}>
              {title}
            </Text>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={10}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
              testID={testID ? `${testID}-close` : undefined}
            >
              <Text style={styles.closeText}>x</Text>
            </Pressable>
          </View>
          {/* Zoomed or at a large font scale the text can be taller than the box: it scrolls inside it, by
              keyboard too. */}
          <ScrollView style={styles.body} focusable role="region" aria-label={title}>
            {children}
          </ScrollView>
        </View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  backdrop: {
    flex: 1,
    backgroundColor: MODAL.backdrop,
  },
  box: {
    width: '100%',
    maxWidth: 480,
    maxHeight: '90%',
    borderRadius: 10,
    padding: 20,
    backgroundColor: MODAL.box,
  },
  body: {
    flexGrow: 0,
    flexShrink: 1,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  title: {
    flex: 1,
    color: MODAL.text,
    fontSize: 20,
    fontWeight: '600',
    paddingRight: 12,
  },
  close: {
    minWidth: 32,
    minHeight: 32,
    marginTop: -6,
    marginRight: -8,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    backgroundColor: MODAL.closePressed,
  },
  closeText: {
    color: MODAL.text,
    fontSize: 20,
    lineHeight: 22,
  },
});
