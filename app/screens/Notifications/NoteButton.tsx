/*
 * Draws a labelled button whose disabled flag both blocks presses and is reported to accessibility
 * tools, and which looks the same while held down as while disabled.
 */
import { Pressable, Text } from 'react-native';

import { noteStyles } from './noteStyles';

export interface NoteButtonProps {
  label: string;
  disabled?: boolean;
  onPress(): void;
}

export default function NoteButton({ label, disabled = false, onPress }: NoteButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [noteStyles.button, (pressed || disabled) && noteStyles.pressed]}
    >
      <Text style={noteStyles.label}>{label}</Text>
    </Pressable>
  );
}
