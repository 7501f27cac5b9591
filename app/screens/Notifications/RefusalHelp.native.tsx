import { Linking, Text, View } from 'react-native';

import NoteButton from './NoteButton';
import { noteStyles } from './noteStyles';

// Once refused, the system does not ask again: only its settings can allow notifications.
export default function RefusalHelp() {
  return (
    <>
      <Text style={noteStyles.text}>
        Notifications are turned off for Ondalo in your phone&apos;s settings, so Ondalo cannot send them. To allow
        them, open Settings, find Ondalo, turn on Allow Notifications, then turn the switch on again.
      </Text>
      <View style={noteStyles.buttons}>
        <NoteButton label="Open Settings" onPress={() => void Linking.openSettings().catch(() => undefined)} />
      </View>
    </>
  );
}
