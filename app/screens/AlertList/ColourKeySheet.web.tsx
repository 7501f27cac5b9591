import { useCallback, useLayoutEffect, useState } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import Overlay from '../../shell/ui/Overlay';
import { KEY_SHEET, SHEET } from '../../shell/ui/palette';
import type { ColourKeySheetProps } from './ColourKeySheet.types';
import ColourKeyRows from './ColourKeyRows';
import { KEY_SHEET_HEIGHT } from './colourKey';
import { reducedMotion } from '../../shell/ui/reducedMotion';

const OPEN_MS = 250;
const CLOSE_MS = 200;
// The curves of a cubic ease-out, a quadratic ease-in and a quadratic ease-out.
const OPEN_EASING = 'cubic-bezier(0.33, 1, 0.68, 1)';
const CLOSE_EASING = 'cubic-bezier(0.11, 0, 0.5, 0)';
const SETTLE_EASING = 'cubic-bezier(0.5, 1, 0.89, 1)';
const BACKDROP_OPACITY = 0.5;
// A drag further than this share of the sheet, or faster than this (px/ms), closes it.
const CLOSE_SHARE = 1 / 3;
const CLOSE_SPEED = 0.8;

interface SheetSettings {
  height: number;
  onClose: () => void;
}

// The sheet's movement, written straight onto its element: one offset (0 docked, `height` hidden), a drag
// that moves it, and the close. The browser runs the slides; nothing is computed per frame here.
function createSheetMotion() {
  let settings: SheetSettings = { height: KEY_SHEET_HEIGHT, onClose: () => undefined };
  let sheet: HTMLElement | null = null;
  let backdrop: HTMLElement | null = null;
  let sliding: Animation[] = [];
  let offset = KEY_SHEET_HEIGHT;
  let closing = false;
  let scrollTop = 0;

  const shade = (at: number) => String(BACKDROP_OPACITY * (1 - Math.min(1, Math.max(0, at / settings.height))));
  const place = (at: number) => {
    offset = at;
    if (sheet) sheet.style.transform = `translateY(${at}px)`;
    if (backdrop) backdrop.style.opacity = shade(at);
  };
  const slide = (to: number, duration: number, easing: string, done?: () => void) => {
    const from = offset;
    for (const animation of sliding) animation.cancel();
    sliding = [];
    place(to);
    if (duration <= 0 || from === to || reducedMotion() || !sheet || !backdrop) {
      done?.();
      return;
    }
    const timing = { duration, easing };
    sliding = [
      sheet.animate([{ transform: `translateY(${from}px)` }, { transform: `translateY(${to}px)` }], timing),
      backdrop.animate([{ opacity: shade(from) }, { opacity: shade(to) }], timing),
    ];
    if (done) sliding[0].onfinish = done;
  };

  const close = (speed = 0) => {
    if (closing) return;
    closing = true;
    const duration = speed > 0 ? Math.min(CLOSE_MS, settings.height / speed) : CLOSE_MS;
    slide(settings.height, duration, CLOSE_EASING, () => settings.onClose());
  };
  const settle = () => slide(0, CLOSE_MS, SETTLE_EASING);
  const drag = PanResponder.create({
    // Capture: a downward drag from the top of the content moves the sheet, not the list inside it.
    onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) => dy > 6 && dy > Math.abs(dx) && scrollTop <= 0,
    onPanResponderMove: (_event, { dy }) => slide(Math.max(0, dy), 0, ''),
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_event, { dy, vy }) => {
      if (dy > settings.height * CLOSE_SHARE || vy > CLOSE_SPEED) close(vy);
      else settle();
    },
    onPanResponderTerminate: settle,
  });

  return {
    drag,
    close: () => close(),
    follow(next: SheetSettings) {
      settings = next;
    },
    sheetNode(node: unknown) {
      sheet = node as HTMLElement | null;
      place(offset);
    },
    backdropNode(node: unknown) {
      backdrop = node as HTMLElement | null;
      place(offset);
    },
    scrolled(top: number) {
      scrollTop = top;
    },
    open() {
      closing = false;
      scrollTop = 0;
      place(settings.height);
      slide(0, OPEN_MS, OPEN_EASING);
    },
  };
}

// The web build's sheet, without the bottom-sheet library (it would bring reanimated and gesture handler, a
// quarter of a megabyte, onto the web for one drag). It is drawn hidden once the page has painted, so the first
// tap only slides it in. It closes on the backdrop, on Escape, and on a drag down from its handle or from its
// content once that is scrolled to the top.
export default function ColourKeySheet({ visible, onClose }: ColourKeySheetProps) {
  const window = useWindowDimensions();
  const height = Math.min(KEY_SHEET_HEIGHT, Math.round(window.height * 0.9));
  const [motion] = useState(createSheetMotion);

  useLayoutEffect(() => motion.follow({ height, onClose }));
  const sheetRef = useCallback((node: View | null) => motion.sheetNode(node), [motion]);
  const backdropRef = useCallback((node: View | null) => motion.backdropNode(node), [motion]);
  // Before the frame that shows it, so that it is never seen docked before it slides.
  useLayoutEffect(() => {
    if (visible) motion.open();
  }, [visible, motion]);

  return (
    <Overlay visible={visible} onClose={motion.close} title="Colour key" fade={false} premount>
      <View style={styles.layer}>
        <View ref={backdropRef} style={styles.backdrop}>
          {/* A pointer's way out; the keyboard has Escape, assistive technology the back action. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={motion.close}
            aria-hidden
            focusable={false}
            testID="colour-key-backdrop"
          />
        </View>
        <View
          ref={sheetRef}
          style={[styles.sheet, { height }]}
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
        </View>
      </View>
    </Overlay>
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
