/*
 * Draws the drawer's content: a network status panel above one pressable row for each of
 * MENU_ENTRIES. The drawer status and the first-paint flag decide what is mounted and what
 * assistive technology can reach, while the navigator's state decides which row is marked current.
 * A press goes back to the navigator as a navigation followed by a close.
 */
import { DrawerContentScrollView, useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import NetworkStatusPanel from '../../status/panel/NetworkStatusPanel';
import { useAfterFirstPaint } from '../ui/afterFirstPaint';
import { ShellIcon } from '../ui/icons';
import { currentEntryProps, hiddenFromAccess, useMenuFocus } from './menuAccess';
import { useMenuOpenFlag } from './menuOpenFlag';
import { DARK_BACKGROUND, LIGHT_GREY, MENU_PRESSED } from '../ui/palette';
import { MENU_ENTRIES } from './routes';

// Drawn again on every change of the navigation state and of the menu-open flag.
export default function SideMenu({ navigation, state }: DrawerContentComponentProps) {
  const update_obs_status = useMenuOpenFlag();
  const open = useDrawerStatus() === 'open';
  const drawn = useAfterFirstPaint();
  const menu = useRef<View>(null);
  const currentEntry = useRef<View>(null);
  // Called ahead of the early return because hooks must run in the same order on each render.
  // `drawn` is part of the condition since both refs are still null while the placeholder stands
  // in for the menu.
  useMenuFocus(open && drawn, menu, currentEntry);
  // Undefined when the index has no route, and then no named entry is marked current.
  const currentRoute = state.routes[state.index]?.name;
  if (!drawn) return <View style={[styles.menu, styles.waiting]} />;
  return (
    <View ref={menu} style={styles.menu} testID="side-menu" role="navigation" aria-label="Side menu" {...hiddenFromAccess(!open)}>
      <DrawerContentScrollView bounces={false} overScrollMode="never">
        <NetworkStatusPanel update={update_obs_status} shown={open} />
        <View style={styles.entries} accessibilityRole="menu">
          {MENU_ENTRIES.map((entry) => {
            const current = entry.route === currentRoute;
            return (
              <Pressable
                key={entry.route}
                ref={current ? currentEntry : undefined}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.label}
                {...currentEntryProps(current)}
                testID={`menu-${entry.route}`}
                onPress={() => {
                  // The close is a separate request, so pressing the entry already on screen still
                  // shuts the menu.
                  navigation.navigate(entry.route);
                  navigation.closeDrawer();
                }}
                style={({ pressed }) => [styles.row, current && styles.current, pressed && styles.pressed]}
              >
                <ShellIcon name={entry.icon} size={24} color={LIGHT_GREY} style={styles.icon} />
                <Text style={[styles.label, current && styles.currentLabel]}>{entry.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </DrawerContentScrollView>
    </View>
  );
}

/**
 * Each row reserves its 4-wide left border in transparent, so becoming current recolours it
 * without moving the icon and label sideways.
 */
const styles = StyleSheet.create({
  menu: {
    flex: 1,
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
    borderLeftWidth: 4,
    borderLeftColor: 'transparent',
  },
  current: {
    borderLeftColor: LIGHT_GREY,
  },
  pressed: {
    backgroundColor: MENU_PRESSED,
  },
  icon: {
    width: 32,
  },
  label: {
    flexShrink: 1,
    color: LIGHT_GREY,
    fontSize: 17,
    fontWeight: '500',
    marginLeft: 12,
  },
  currentLabel: {
    fontWeight: '700',
  },
});
