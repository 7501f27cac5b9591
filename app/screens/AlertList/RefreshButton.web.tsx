import { Pressable, StyleSheet, Text } from 'react-native';

import { REFRESH_BUTTON } from '../../shell/ui/palette';
import { SHELL_GLYPHS, WEB_SHELL_FONT_FAMILY } from '../../shell/ui/shellGlyphs';

// Ionicons' "refresh" glyph on the font the shell declares for the web: the icon set's own component would
// load that font again through expo-font and draw the button twice.
const REFRESH_GLYPH = String.fromCodePoint(SHELL_GLYPHS.refresh);

// There is no pull gesture in a browser: this does what a pull does on a phone.
export default function RefreshButton({ onRefresh, loading }: { onRefresh: () => void; loading: boolean }) {
  return (
    <Pressable
      onPress={onRefresh}
      accessibilityRole="button"
      accessibilityLabel="Refresh the list of alerts"
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.button,
        (pressed || hovered) && styles.active,
      ]}
      testID="alert-list-refresh"
    >
      <Text selectable={false} style={styles.glyph}>
        {REFRESH_GLYPH}
      </Text>
      <Text style={styles.label}>{loading ? 'Refreshing…' : 'Refresh'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    marginRight: 12,
    marginVertical: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: REFRESH_BUTTON.edge,
  },
  active: {
    backgroundColor: REFRESH_BUTTON.active,
  },
  glyph: {
    fontFamily: WEB_SHELL_FONT_FAMILY,
    fontSize: 16,
    color: REFRESH_BUTTON.text,
    fontWeight: 'normal',
    fontStyle: 'normal',
  },
  label: {
    marginLeft: 6,
    color: REFRESH_BUTTON.text,
    fontSize: 14,
    fontWeight: '600',
  },
});
