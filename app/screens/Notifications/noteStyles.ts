/*
 * Keeps the text and button rows of the refusal and revoked-permission notes alike on phones and
 * the web.
 */
import { StyleSheet } from 'react-native';

import { NOTIFICATIONS } from '../../shell/ui/palette';

/**
 * The button row wraps, so two long labels on a narrow phone end up below each other instead of
 * overflowing.
 */
export const noteStyles = StyleSheet.create({
  text: { color: NOTIFICATIONS.note.text, fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 10 },
  button: {
    alignSelf: 'flex-start',
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: NOTIFICATIONS.note.border,
  },
  pressed: { opacity: 0.6 },
  label: { color: NOTIFICATIONS.note.text, fontSize: 15, fontWeight: '600' },
});
