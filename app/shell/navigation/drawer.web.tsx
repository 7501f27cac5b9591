/*
 * Builds the web's Drawer from React Navigation's drawer router and the layout view of
 * react-native-drawer-layout. The open status and the focused screen are both derived from the
 * router's state, and opening, closing and Escape go back to it as actions that yield the next
 * state. The one thing kept locally is the list of route keys focused so far, which decides which
 * screens stay mounted.
 */
import { DrawerStatusContext, getDrawerStatusFromState, type createDrawerNavigator } from '@react-navigation/drawer';
import {
  createNavigatorFactory,
  DrawerActions,
  DrawerRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type DrawerNavigationState,
  type DrawerRouterOptions,
  type EventMapBase,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer as DrawerLayout } from 'react-native-drawer-layout';

import { MENU_OVERLAY } from '../ui/palette';
import type { DrawerParamList } from './routes';

type Props = DefaultNavigatorOptions<ParamListBase, string | undefined, DrawerNavigationState<ParamListBase>, object, EventMapBase, unknown> &
  DrawerRouterOptions & { drawerContent: (props: { state: DrawerNavigationState<ParamListBase>; navigation: unknown; descriptors: unknown }) => ReactNode };

// The drawer's router and events with the web drawer under them, each screen in a plain view: the drawer
// navigator's own view brings its header, pressable, screens and colour libraries (and React Native's
// Animated with them) to the web for a header these screens never show. Drawn as that view draws it on the
// web (a sliding menu over the screens, Escape closes it, a screen mounted once first shown and then kept).
function WebDrawer({ id, initialRouteName, backBehavior, children, screenListeners, screenOptions, screenLayout, drawerContent }: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(DrawerRouter, {
    id,
    initialRouteName,
    defaultStatus: 'closed',
    backBehavior,
    children,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  const { colors } = useTheme();
  const focusedKey = state.routes[state.index].key;
  const [loaded, setLoaded] = useState([focusedKey]);
  // Setting state while rendering makes React redo this render straight away, and the includes
  // check keeps that from looping. Starting on A and moving to B turns [A] into [A, B]; going back
  // to A changes nothing.
  if (!loaded.includes(focusedKey)) setLoaded([...loaded, focusedKey]);
  const status = getDrawerStatusFromState(state);
  // The target ties the action to this navigator's own state, so another navigator in the tree
  // does not act on it.
  const close = () => navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key });
  // The first call fixes the event's name; the layout later calls the returned function with
  // whether the menu is closing.
  const transition = (type: 'transitionStart' | 'transitionEnd') => (closing: boolean) =>
    navigation.emit({ type, data: { closing }, target: state.key } as Parameters<typeof navigation.emit>[0]);
  // Without a dependency list this runs after each render, so the listener holds the current
  // `close`. The cleanup removes the previous listener first, which leaves at most one, and none
  // while the menu is closed.
  useEffect(() => {
    if (status === 'closed') return;
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && close();
    document.body.addEventListener('keyup', onKey);
    return () => document.body.removeEventListener('keyup', onKey);
  });
  // Read from the focused screen, so these can change with it. drawerStyle comes last in the style
  // array below and can override the card colour and the rounded edge.
  const { drawerStyle, overlayAccessibilityLabel } = descriptors[focusedKey].options as {
    drawerStyle?: object;
    overlayAccessibilityLabel?: string;
  };
  // The status provider encloses the layout because useDrawerStatus, called in the menu or in a
  // screen, reads its value from this context.
  return (
    <NavigationContent>
      <View style={styles.fill}>
        <DrawerStatusContext.Provider value={status}>
          <DrawerLayout
            open={status !== 'closed'}
            onOpen={() => navigation.dispatch({ ...DrawerActions.openDrawer(), target: state.key })}
            onClose={close}
            onTransitionStart={transition('transitionStart')}
            onTransitionEnd={transition('transitionEnd')}
            drawerType="front"
            swipeEnabled={false}
            overlayAccessibilityLabel={overlayAccessibilityLabel}
            drawerStyle={[{ backgroundColor: colors.card }, styles.menuEdge, drawerStyle]}
            overlayStyle={styles.overlay}
            renderDrawerContent={() => drawerContent({ state, navigation, descriptors })}
          >
            <View style={styles.fill}>
              {state.routes.map((route, index) => {
                const focused = index === state.index;
                // A route is mounted if it is focused, was focused before, or has been preloaded.
                // With routes A, B and C, after visiting A and B, C stays null until its key is
                // focused or preloaded.
                if (!focused && !loaded.includes(route.key) && !state.preloadedRouteKeys.includes(route.key)) return null;
                // An unfocused screen stays mounted under its stable key, so its component state
                // survives; it is taken out of display, pointer input and the accessibility tree
                // instead.
                return (
                  <View
                    key={route.key}
                    // @ts-expect-error: hidden is a DOM attribute the web's View passes on.
                    hidden={!focused}
                    pointerEvents={focused ? 'auto' : 'none'}
                    style={[focused ? styles.shown : styles.hidden, styles.scene, StyleSheet.absoluteFill, { zIndex: focused ? 0 : -1 }]}
                  >
                    <View aria-hidden={!focused} style={[styles.fill, { backgroundColor: colors.background }]}>
                      <View style={styles.content}>{descriptors[route.key].render()}</View>
                    </View>
                  </View>
                );
              })}
            </View>
          </DrawerLayout>
        </DrawerStatusContext.Provider>
      </View>
    </NavigationContent>
  );
}

// Typed as the drawer navigator the phones use.
export const Drawer = createNavigatorFactory(WebDrawer)() as unknown as ReturnType<typeof createDrawerNavigator<DrawerParamList>>;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scene: { flex: 1, overflow: 'hidden' },
  shown: { display: 'flex' },
  hidden: { display: 'none' },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  menuEdge: { borderTopRightRadius: 16, borderBottomRightRadius: 16 },
  overlay: { backgroundColor: MENU_OVERLAY },
});
