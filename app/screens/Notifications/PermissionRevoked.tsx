/*
 * The browser's counterpart of the native note, with the same props so that NotificationsView can
 * render either.
 */
import { Text, View } from 'react-native';

import NoteButton from './NoteButton';
import { noteStyles } from './noteStyles';

export interface PermissionRevokedProps {
  busy: boolean;
  onTurnOff(): void;
}

// Allowed once, then blocked in the browser's site settings: the subscription still exists, but nothing shows.
export default function PermissionRevoked({ busy, onTurnOff }: PermissionRevokedProps) {
  // Turning off is the only button: a web page cannot open the browser's site settings, so the
  // text describes where they are.
  return (
    <>
      <Text style={noteStyles.text}>
        Notifications are on, but this browser no longer allows them for this site, so none will arrive. Turn them
        off here to delete the subscription, or allow them again in the site settings (the icon at the left of the
        address bar).
      </Text>
      <View style={noteStyles.buttons}>
        <NoteButton label="Turn notifications off" disabled={busy} onPress={onTurnOff} />
      </View>
    </>
  );
}
