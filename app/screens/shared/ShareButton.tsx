/*
 * Draws the share button of an alert and the short note beside it that tells how the last press
 * ended. A press clears the note, hands the alert's id and line to shareAlert, and sets a new note
 * from the outcome: copied, or failed with the address spelled out.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertRecord } from '../../events/AlertRecord';
import { share_line } from '../../events/summary';
import { STORY } from '../../shell/ui/palette';
import { alertLink, SHARE_LABEL, shareAlert } from './shareAlert';

/**
 * How long "Link copied" stays, in milliseconds: 4 seconds.
 */
const NOTE_MS = 4000;

/**
 * The failed note has no timer, so its address stays readable until the next press; null shows an
 * empty note.
 */
type Note = { kind: 'copied' } | { kind: 'failed'; url: string } | null;

// "Share" hands the alert's address and a line about it to the system's sheet; without one it copies the link.
export default function ShareButton({ alert }: { alert: AlertRecord }) {
  const [note, setNote] = useState<Note>(null);
  const graceid = typeof alert.graceid === 'string' ? alert.graceid : '';
  useEffect(() => {
    // Each copy sets a new object, so the effect runs again and the cleanup stops the older timer,
    // also on unmount.
    if (note?.kind !== 'copied') return;
    const timer = setTimeout(() => setNote(null), NOTE_MS);
    return () => clearTimeout(timer);
  }, [note]);
  // Without an id there is no address to share. The return must stay below the hooks, which React
  // needs in the same order on each render.
  if (graceid === '') return null;
  const onPress = () => {
    setNote(null);
    // An outcome other than 'copied' leaves the note empty.
    shareAlert({ graceid, line: share_line(alert) }).then(
      (outcome) => outcome === 'copied' && setNote({ kind: 'copied' }),
      () => setNote({ kind: 'failed', url: alertLink(graceid) }),
    );
  };
  return (
    <View style={styles.bar}>
      <Text style={styles.note} accessibilityLiveRegion="polite" testID="share-note">
        {note?.kind === 'copied' ? 'Link copied' : note?.kind === 'failed' ? `Could not share: the address is ${note.url}` : ''}
      </Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="share-alert"
      >
        <Text style={styles.label}>{SHARE_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  note: {
    flexShrink: 1,
    color: STORY.quiet,
    fontSize: 15,
  },
  button: {
    minHeight: 36,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: STORY.link,
  },
  pressed: {
    opacity: 0.6,
  },
  label: {
    color: STORY.link,
    fontSize: 15,
    fontWeight: '600',
  },
});
