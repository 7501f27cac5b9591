/*
 * Shows one picture in a modal and turns touches into shared values that animated styles read, so
 * a moving finger needs no React render. Zoom and offset live in `scale`, `x` and `y`, the closing
 * swipe apart from them in `swipe`; pinch, pan and double tap all work on the same values. The pan
 * picks its meaning from the current scale: above 1 it moves the picture, otherwise it feeds the
 * swipe. React state holds just the measured stage, from which the fitted size and the zoom limits
 * follow.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { interpolate, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { VIEWER } from '../../shell/ui/palette';
import type { PictureViewerProps } from './PictureViewer.types';
import { fitPicture, keepInside, NO_ZOOM, zoomAround, type Size } from './pictureZoom';
import { headingProps } from '../../shell/ui/headingProps';

/**
 * Distance is in points and speed in points per second; passing either one is enough to close.
 */
const CLOSE_DISTANCE = 120;
const CLOSE_SPEED = 900;
const MOVE_MS = 200;
const DOUBLE_TAP_ZOOM = 2.5;

// Phones: full-screen view of one picture on the gesture libraries. Pinch zooms, a double tap zooms in or
// back out, a drag moves a zoomed picture; at full view a swipe up or down closes it, as do the close button
// and the system's back action. The title stands above the picture's stage, which clips a zoomed picture.
export default function PictureViewer({ visible, uri, title, width, height, onClose }: PictureViewerProps) {
  const window = useWindowDimensions();
  // The window's size is a first guess, used until the stage reports its own layout, which is
  // smaller by the title bar and the hint.
  const [stage, setStage] = useState<Size>({ width: window.width, height: window.height });
  const fitted = fitPicture({ width, height }, stage);

  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  // The zoom and offset as they were when the pinch began.
  const start = useSharedValue(NO_ZOOM);
  const swipe = useSharedValue(0);
  const pinched = useSharedValue(false);

  // A swipe that closed the viewer leaves `swipe` a whole window away, so without this reset the
  // next opening would show a dim ground and no picture. Nothing is reset on hiding, so the
  // picture does not jump back while the modal fades.
  useEffect(() => {
    if (!visible) return;
    swipe.set(0);
    scale.set(1);
    x.set(0);
    y.set(0);
  }, [visible, swipe, scale, x, y]);

  const pinch = Gesture.Pinch()
    .withTestId('picture-viewer-pinch')
    .onStart(() => {
      pinched.set(true);
      start.set({ scale: scale.get(), x: x.get(), y: y.get() });
    })
    .onUpdate((event) => {
      // Gesture points count from the stage's top left corner, the zoom's from its middle: on a
      // 414 × 660 stage a focal point of (307, 330) becomes (100, 0).
      const centre = { x: event.focalX - stage.width / 2, y: event.focalY - stage.height / 2 };
      // `event.scale` is measured from the start of the pinch, so it is applied to the saved zoom.
      // Applied to the current one it would compound: steps of 1.5 and 2 would give 3, not 2.
      const next = zoomAround(start.get(), event.scale, centre, fitted, stage);
      scale.set(next.scale);
      x.set(next.x);
      y.set(next.y);
    });

  // Step by step, so that a pan after a pinch in the same touch carries on from where the pinch left the
  // picture. Once a second finger has come, the touch is a pinch: it neither swipes nor closes.
  const pan = Gesture.Pan()
    .withTestId('picture-viewer-pan')
    .minDistance(12)
    .averageTouches(true)
    .onStart(() => {
      pinched.set(false);
    })
    .onChange((event) => {
      // The mark outlasts the second finger: once set, later one-finger steps of this pan are
      // ignored too, until another pan starts.
      if (event.numberOfPointers > 1) pinched.set(true);
      if (pinched.get()) return;
      if (scale.get() > 1) {
        const next = keepInside({ scale: scale.get(), x: x.get() + event.changeX, y: y.get() + event.changeY }, fitted, stage);
        x.set(next.x);
        y.set(next.y);
      } else {
        swipe.set(swipe.get() + event.changeY);
      }
    })
    .onEnd((event) => {
      // A swipe that became a pinch may have left some distance here; it fails the test below and
      // eases back to 0.
      const distance = swipe.get();
      const away =
        !pinched.get() && scale.get() <= 1 && (Math.abs(distance) > CLOSE_DISTANCE || Math.abs(event.velocityY) > CLOSE_SPEED);
      if (away) {
        // The distance decides the side, and the speed does so when the distance is exactly 0. A
        // flick of -40 at -1500 passes on speed and goes up, to -800 in a window 800 high.
        const direction = distance < 0 || (distance === 0 && event.velocityY < 0) ? -1 : 1;
        // The animation's callback runs on the UI thread, so `runOnJS` is needed to reach
        // `onClose`. Calling it here rather than at once lets the picture leave before the modal
        // closes.
        swipe.set(withTiming(direction * window.height, { duration: MOVE_MS }, () => runOnJS(onClose)()));
      } else {
        swipe.set(withTiming(0, { duration: MOVE_MS }));
      }
    });

  const doubleTap = Gesture.Tap()
    .withTestId('picture-viewer-double-tap')
    .numberOfTaps(2)
    .onEnd((event) => {
      const next =
        scale.get() > 1
          ? NO_ZOOM
          : zoomAround(
              { scale: scale.get(), x: x.get(), y: y.get() },
              DOUBLE_TAP_ZOOM,
              { x: event.x - stage.width / 2, y: event.y - stage.height / 2 },
              fitted,
              stage,
            );
      // Scale and offset share one duration, so that they arrive together.
      scale.set(withTiming(next.scale, { duration: MOVE_MS }));
      x.set(withTiming(next.x, { duration: MOVE_MS }));
      y.set(withTiming(next.y, { duration: MOVE_MS }));
    });

  // All three must be able to run at once: the pan has to go on during a pinch to notice the
  // second finger.
  const gestures = Gesture.Simultaneous(pinch, pan, doubleTap);

  // The moves stand before the scale so that they stay in screen points: a drag of 10 shifts a
  // picture at zoom 2 by 10, not 20.
  const pictureStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() + swipe.get() }, { scale: scale.get() }],
  }));
  // In a window 800 high a swipe of 200 gives 0.65; from 400 on the ground stays at 0.3.
  const groundStyle = useAnimatedStyle(() => ({
    opacity: interpolate(Math.abs(swipe.get()), [0, window.height / 2], [1, 0.3], 'clamp'),
  }));

  const onStageLayout = (event: LayoutChangeEvent) => {
    const { width: stageWidth, height: stageHeight } = event.nativeEvent.layout;
    setStage({ width: stageWidth, height: stageHeight });
  };

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <GestureHandlerRootView style={styles.fill} accessibilityViewIsModal aria-modal role="dialog" aria-label={title}>
        <Animated.View style={[styles.ground, groundStyle]} />
        <View style={styles.bar}>
          <Text style={styles.title} {...headingProps(2)}>
            {title}
          </Text>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close the picture"
            hitSlop={12}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            testID="picture-viewer-close"
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
        <GestureDetector gesture={gestures}>
          <View style={styles.stage} onLayout={onStageLayout} testID="picture-viewer">
            <Animated.View style={[fitted, pictureStyle]} testID="picture-viewer-picture">
              <Image
                source={{ uri }}
                style={styles.fill}
                contentFit="contain"
                cachePolicy="memory-disk"
                accessibilityLabel={title}
                alt={title}
              />
            </Animated.View>
          </View>
        </GestureDetector>
        <Text style={styles.hint}>Pinch to zoom, swipe up or down to close</Text>
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * The title's left margin equals the close button's width, which keeps the title centred in the
 * bar.
 */
const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  ground: {
    ...StyleSheet.absoluteFill,
    backgroundColor: VIEWER.ground,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 36,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  title: {
    flex: 1,
    color: VIEWER.text,
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
    marginLeft: 44,
  },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    backgroundColor: VIEWER.pressed,
  },
  closeText: {
    color: VIEWER.text,
    fontSize: 22,
  },
  stage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  hint: {
    paddingTop: 8,
    paddingBottom: 24,
    textAlign: 'center',
    color: VIEWER.hint,
    fontSize: 13,
  },
});
