import { Text } from 'react-native';

import { noteStyles } from './noteStyles';

// The browser remembers a refusal per site and only its own settings can undo it.
export default function RefusalHelp() {
  return (
    <Text style={noteStyles.text}>
      Notifications are blocked for this site, so Ondalo cannot send them. To allow them, open the site settings
      (the icon at the left of the address bar), set Notifications to Allow, then turn the switch on again.
    </Text>
  );
}
