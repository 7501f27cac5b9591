import { useDrawerStatus } from '@react-navigation/drawer';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { hiddenFromAccess } from './menuAccess';

// Each screen under the open side menu is out of reach, so that the keyboard and screen readers stay in the menu.
export default function ScreenLayer({ children }: { children: ReactNode }) {
  const menuOpen = useDrawerStatus() === 'open';
  return (
    <View style={styles.layer} {...hiddenFromAccess(menuOpen)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
