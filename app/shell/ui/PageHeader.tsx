import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useRef, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type TextProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import LightStatusBar from './LightStatusBar';
import { ShellIcon } from './icons';
import { DARK_BACKGROUND, HEADER_PRESSED, LIGHT_GREY } from './palette';
import { useMenuButton } from './menuButtonFocus';
import { isCompact } from './responsive';
import { headingProps } from './headingProps';
import { headerButtonLink } from './headerLinks';

// Focusable from code, not a stop of the tab order.
const TAKES_FOCUS = { focusable: false } as TextProps;

export type HeaderNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'goBack'>;

export interface PageHeaderProps {
  title?: string | null;
  back?: boolean;
  right_view?: ReactNode;
  navigation: HeaderNavigation;
  /** The title, for a screen that moves the focus to it when it opens. */
  titleRef?: RefObject<Text | null>;
}

export default function PageHeader({ title, back = false, right_view, navigation, titleRef }: PageHeaderProps) {
  const insets = useSafeAreaInsets();
  const menuButton = useRef<View>(null);
  useMenuButton(menuButton);
  // A long id on a narrow or zoomed window: a smaller title and sides, and the title wraps rather than clips.
  const compact = isCompact(useWindowDimensions());
  // The toggle travels up to the drawer from any screen, the alerts stack included. It is the drawer's own
  // TOGGLE_DRAWER action, written out: Home's header is on the web's first page, without React Navigation.
  const onLeft = back ? () => navigation.goBack() : () => navigation.dispatch({ type: 'TOGGLE_DRAWER' });
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} role="banner">
      {/* Edge to edge: the bar itself paints the status bar area. */}
      <LightStatusBar />
      <View style={[styles.row, compact && styles.compactRow]}>
        <View style={[styles.side, compact && styles.compactSide]}>
          <Pressable
            ref={back ? undefined : menuButton}
            onPress={onLeft}
            accessibilityRole="button"
            accessibilityLabel={back ? 'Back' : 'Menu'}
            hitSlop={8}
            style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
            testID={back ? 'header-back' : 'header-menu'}
            {...headerButtonLink(back)}
          >
            {/* "arrow-back" is the current Ionicons glyph of the former "arrow-round-back". */}
            <ShellIcon name={back ? 'arrow-back' : 'menu'} size={26} color={LIGHT_GREY} />
          </Pressable>
        </View>
        <Text
          ref={titleRef}
          style={[styles.title, compact && styles.compactTitle]}
          {...headingProps(1)}
          {...(titleRef ? TAKES_FOCUS : null)}
        >
          {title ?? ''}
        </Text>
        <View style={[styles.side, compact && styles.compactSide, styles.right]}>{right_view ?? null}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: DARK_BACKGROUND,
  },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  compactRow: {
    paddingHorizontal: 2,
  },
  side: {
    width: 56,
    flexDirection: 'row',
    alignItems: 'center',
  },
  compactSide: {
    width: 44,
  },
  right: {
    justifyContent: 'flex-end',
  },
  iconButton: {
    padding: 8,
    borderRadius: 20,
  },
  pressed: {
    backgroundColor: HEADER_PRESSED,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    color: LIGHT_GREY,
    fontSize: 20,
    fontWeight: '600',
  },
  compactTitle: {
    fontSize: 16,
  },
});
