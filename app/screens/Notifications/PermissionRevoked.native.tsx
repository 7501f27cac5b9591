/*
 * Tells phone users that the permission is gone and offers two ways out: the caller's onTurnOff,
 * or a jump to the system's settings.
 */
import { Linking, Text, View } from 'react-native';

import NoteButton from './NoteButton';
import { noteStyles } from './noteStyles';

export interface PermissionRevokedProps {
  busy: boolean;
  onTurnOff(): void;
}

// Allowed once, then taken back in the system's settings: the subscription still exists, but nothing shows.
export default function PermissionRevoked({ busy, onTurnOff }: PermissionRevokedProps) {
  // Only the turn-off button waits for busy. A rejected openSettings is swallowed, as it would
  // otherwise surface as an unhandled promise rejection.
  return (
    <>
      <Text style={noteStyles.text}>
        Notifications are on, but your phone&apos;s settings no longer allow them for Ondalo, so none will arrive.
        Turn them off here to delete the subscription, or allow them again in Settings.
      </Text>
      <View style={noteStyles.buttons}>
        <NoteButton label="Turn notifications off" disabled={busy} onPress={onTurnOff} />
        <NoteButton label="Open Settings" onPress={() => void Linking.openSettings().catch(() => undefined)} />
      </View>
    </>
  );
}
