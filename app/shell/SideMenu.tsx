/*
 * Draws the drawer's content: the network status panel on top, then one pressable row for each of
 * MENU_ENTRIES. The menu-open flag that Root provides is read here and passed on to the panel.
 * Until the first paint is over, a plain background stands in for all of it, so the panel and the
 * icons are not mounted before then.
 */
import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import NetworkStatusPanel from '../status/panel/NetworkStatusPanel';
import { useAfterFirstPaint } from './afterFirstPaint';
import { ShellIcon } from './icons';
import { useMenuOpenFlag } from './menuOpenFlag';
import { DARK_BACKGROUND, LIGHT_GREY } from './palette';
import { MENU_ENTRIES } from './routes';

// Drawn again on every change of the navigation state and of the menu-open flag.
export default function SideMenu({ navigation }: DrawerContentComponentProps) {
  // Both hooks have to stay above the early return below, since React needs the same hooks called
  // in the same order on every render.
  const update_obs_status = useMenuOpenFlag();
  const drawn = useAfterFirstPaint();
  // `waiting` adds flex: 1 so that the dark background fills the drawer while there is no content
  // to give it height.
  if (!drawn) return <View style={[styles.menu, styles.waiting]} />;
  return (
    <DrawerContentScrollView
      bounces={false}
      overScrollMode="never"
      style={styles.menu}
    >
      <NetworkStatusPanel update={update_obs_status} />
      <View style={styles.entries} accessibilityRole="menu">
        {MENU_ENTRIES.map((entry) => (
          <Pressable
            key={entry.route}
            accessibilityRole="menuitem"
            accessibilityLabel={entry.label}
            testID={`menu-${entry.route}`}
            onPress={() => {
              // The entry's route doubles as the target name, the list key and the end of the test
              // id, so it has to be unique among the entries and registered in AppNavigator.
              navigation.navigate(entry.route);
              // Closing explicitly means the menu also slides away when the entry pressed is the
              // screen already in view.
              navigation.closeDrawer();
            }}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <ShellIcon name={entry.icon} size={24} color={LIGHT_GREY} style={styles.icon} />
            <Text style={styles.label}>{entry.label}</Text>
          </Pressable>
        ))}
      </View>
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  menu: {
    backgroundColor: DARK_BACKGROUND,
  },
  waiting: {
    flex: 1,
  },
  entries: {
    paddingVertical: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 20,
  },
  pressed: {
    backgroundColor: 'rgba(238, 238, 238, 0.12)',
  },
  icon: {
    width: 32,
  },
  label: {
    color: LIGHT_GREY,
    fontSize: 17,
    fontWeight: '500',
    marginLeft: 12,
  },
});
