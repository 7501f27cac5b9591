import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { KEY_SHEET, SHEET } from '../../shell/ui/palette';
import { useEscapeKey } from '../../shell/ui/useEscapeKey';
import { useModalName } from '../../shell/ui/useModalName';
import type { ColourKeySheetProps } from './ColourKeySheet.types';
import ColourKeyRows from './ColourKeyRows';
import { KEY_SHEET_HEIGHT } from './colourKey';

const OPEN_MS = 250;
const CLOSE_MS = 200;
const BACKDROP_OPACITY = 0.5;
// A drag further than this share of the sheet, or faster than this (px/ms), closes it.
const CLOSE_SHARE = 1 / 3;
const CLOSE_SPEED = 0.8;

interface SheetSettings {
  height: number;
  onClose: () => void;
}

// The sheet's movement: one animated offset (0 docked, `height` hidden), a drag that moves it, and the close.
function createSheetMotion() {
  const offset = new Animated.Value(KEY_SHEET_HEIGHT);
  let settings: SheetSettings = { height: KEY_SHEET_HEIGHT, onClose: () => undefined };
  let closing = false;
  let scrollTop = 0;

  const close = (speed = 0) => {
    if (closing) return;
    closing = true;
    Animated.timing(offset, {
      toValue: settings.height,
      duration: speed > 0 ? Math.min(CLOSE_MS, settings.height / speed) : CLOSE_MS,
      easing: Easing.in(Easing.quad),
      useNativeDriver: false,
    }).start(() => settings.onClose());
  };
  const settle = () =>
    Animated.timing(offset, { toValue: 0, duration: CLOSE_MS, easing: Easing.out(Easing.quad), useNativeDriver: false }).start();
  const drag = PanResponder.create({
    // Capture: a downward drag from the top of the content moves the sheet, not the list inside it.
    onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) => dy > 6 && dy > Math.abs(dx) && scrollTop <= 0,
    onPanResponderMove: (_event, { dy }) => offset.setValue(Math.max(0, dy)),
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_event, { dy, vy }) => {
      if (dy > settings.height * CLOSE_SHARE || vy > CLOSE_SPEED) close(vy);
      else settle();
    },
    onPanResponderTerminate: settle,
  });

  return {
    offset,
    drag,
    close: () => close(),
    follow(next: SheetSettings) {
      settings = next;
    },
    scrolled(top: number) {
      scrollTop = top;
    },
    open() {
      closing = false;
      scrollTop = 0;
      offset.setValue(settings.height);
      Animated.timing(offset, { toValue: 0, duration: OPEN_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
    },
  };
}

// The web build's sheet, on react-native's own Animated and PanResponder: the bottom-sheet library would bring
// reanimated and gesture handler, a quarter of a megabyte, onto the web for one drag. It closes on the
// backdrop, on Escape, and on a drag down from its handle or from its content once that is scrolled to the top.
export default function ColourKeySheet({ visible, onClose }: ColourKeySheetProps) {
  const window = useWindowDimensions();
  const height = Math.min(KEY_SHEET_HEIGHT, Math.round(window.height * 0.9));
  const [motion] = useState(createSheetMotion);

  useLayoutEffect(() => motion.follow({ height, onClose }));
  useEffect(() => {
    if (visible) motion.open();
  }, [visible, motion]);
  useEscapeKey(visible, motion.close);
  const sheet = useRef<View>(null);
  useModalName(visible, sheet, 'Colour key');

  const backdropOpacity = motion.offset.interpolate({
    inputRange: [0, height],
    outputRange: [BACKDROP_OPACITY, 0],
    extrapolate: 'clamp',
  });

  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={motion.close}>
      <View style={styles.layer}>
        <Animated.View style={[styles.backdrop, { opacity: backdropOpacity }]}>
          {/* A pointer's way out; the keyboard has Escape, assistive technology the back action. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={motion.close}
            aria-hidden
            focusable={false}
            testID="colour-key-backdrop"
          />
        </Animated.View>
        <Animated.View
          ref={sheet}
          style={[styles.sheet, { height, transform: [{ translateY: motion.offset }] }]}
          role="region"
          aria-label="Colour key"
          {...motion.drag.panHandlers}
        >
          <View style={[styles.handle, OWN_TOUCHES]} testID="colour-key-handle">
            <View style={styles.handleBar} />
          </View>
          {/* Its entries run past the sheet's height: a keyboard scrolls them once the list has the focus. */}
          <ScrollView
            style={styles.scroller}
            focusable
            role="group"
            aria-label="Colour key entries"
            contentContainerStyle={styles.content}
            onScroll={(event) => motion.scrolled(event.nativeEvent.contentOffset.y)}
            scrollEventThrottle={16}
          >
            <ColourKeyRows />
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

// The handle's touches are the sheet's: a browser on a touch screen never takes them for a page scroll.
const OWN_TOUCHES = { touchAction: 'none' } as ViewStyle;

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: SHEET.backdrop,
  },
  sheet: {
    backgroundColor: KEY_SHEET.ground,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    // react-native-web ends a drag as soon as text is selected, and a mouse drag selects the labels.
    userSelect: 'none',
  },
  handle: {
    paddingVertical: 10,
    alignItems: 'center',
  },
  handleBar: {
    width: 30,
    height: 4,
    borderRadius: 2,
    backgroundColor: SHEET.handle,
  },
  scroller: {
    flex: 1,
  },
  content: {
    paddingHorizontal: 24,
    paddingTop: 4,
    paddingBottom: 24,
  },
});
