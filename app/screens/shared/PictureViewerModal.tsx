/*
 * Shows one picture at a fixed fitted size in a modal, with no zoom. A vertical drag writes its
 * distance to `offset`, which both moves the picture and thins the ground behind it. On release
 * the picture either slides off the screen and then calls `onClose`, or eases back to the middle.
 * The close button and the modal's own close request call `onClose` directly, without the slide.
 */
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { interpolate, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { PictureViewerProps } from './PictureViewer.types';
import { useEscapeKey } from './useEscapeKey';

/**
 * Points, and for the speed points per second. A value must exceed its limit: a slow drag of
 * exactly 120 eases back.
 */
const CLOSE_DISTANCE = 120;
const CLOSE_SPEED = 900;

// Full-screen view of one picture. A swipe up or down, the close button and the system's back action
// (Escape on the web build) close it.
export default function PictureViewerModal({ visible, uri, title, width, height, onClose }: PictureViewerProps) {
  const window = useWindowDimensions();
  const offset = useSharedValue(0);
  useEscapeKey(visible, onClose);

  // After a swipe has closed the viewer, `offset` still holds a whole window's height; without the
  // reset the next opening would start with the picture off the screen.
  useEffect(() => {
    if (visible) offset.set(0);
  }, [visible, offset]);

  // The pan takes hold after 12 points up or down, so a tap or a sideways move does not shift the
  // picture.
  const swipe = Gesture.Pan()
    .activeOffsetY([-12, 12])
    .onUpdate((event) => {
      // The translation is the total since the drag began, so it replaces the offset and is not
      // added to it.
      offset.set(event.translationY);
    })
    .onEnd((event) => {
      const away = Math.abs(event.translationY) > CLOSE_DISTANCE || Math.abs(event.velocityY) > CLOSE_SPEED;
      if (away) {
        const direction = event.translationY < 0 ? -1 : 1;
        // `onClose` waits for the slide to finish, and is handed from the UI thread to the
        // JavaScript thread.
        offset.set(withTiming(direction * window.height, { duration: 200 }, () => runOnJS(onClose)()));
      } else {
        offset.set(withTiming(0, { duration: 200 }));
      }
    });

  const pictureStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  const groundStyle = useAnimatedStyle(() => ({
    opacity: interpolate(Math.abs(offset.get()), [0, window.height / 2], [1, 0.3], 'clamp'),
  }));

  // The 120 points keep height free for the title and the hint. In a 414 × 800 window an 800 × 600
  // picture gets min(0.5175, 1.13) and is drawn 414 × 310.5.
  const scale = Math.min(window.width / width, (window.height - 120) / height);
  // Small pictures grow to twice their size at most: 100 × 100 could be scaled by 4.14 there but
  // stops at 200 × 200.
  const size = { width: width * Math.min(scale, 2), height: height * Math.min(scale, 2) };

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <GestureHandlerRootView style={styles.fill}>
        <Animated.View style={[styles.ground, groundStyle]} />
        <GestureDetector gesture={swipe}>
          <Animated.View style={[styles.fill, styles.centre, pictureStyle]} testID="picture-viewer">
            {/* The swipe belongs to the whole layer; in a browser a picture under the pointer would start a drag. */}
            <View pointerEvents="none">
              <Image
                source={{ uri }}
                style={size}
                contentFit="contain"
                cachePolicy="memory-disk"
                accessibilityLabel={title}
                alt={title}
              />
            </View>
          </Animated.View>
        </GestureDetector>
        <View style={styles.bar} pointerEvents="box-none">
          <Text style={styles.title} accessibilityRole="header">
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
        <Text style={styles.hint} pointerEvents="none">
          Swipe up or down to close
        </Text>
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * The bar and the hint are laid over the picture's layer, which fills the screen; their
 * `pointerEvents` settings let swipes through to it.
 */
const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  centre: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  ground: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000000',
  },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 36,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  title: {
    flex: 1,
    color: '#ffffff',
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
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  closeText: {
    color: '#ffffff',
    fontSize: 22,
  },
  hint: {
    position: 'absolute',
    bottom: 24,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: 'rgba(255, 255, 255, 0.7)',
    fontSize: 13,
  },
});
