import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import Overlay from '../../shell/ui/Overlay';
import Picture from '../../shell/ui/Picture';
import { VIEWER } from '../../shell/ui/palette';
import type { PictureViewerProps } from './PictureViewer.types';
import { fitPicture, keepInside, MAX_ZOOM, NO_ZOOM, zoomAround, ZOOM_STEP, type Size, type Zoom } from './pictureZoom';
import { headingProps } from '../../shell/ui/headingProps';
import { reducedMotion } from '../../shell/ui/reducedMotion';

const CLOSE_DISTANCE = 120;
const CLOSE_SPEED = 0.9;
const MOVE_MS = 200;
const DOUBLE_CLICK_ZOOM = 2;
// Zoom per pixel of wheel travel: one notch (100 px) zooms by about a fifth.
const WHEEL_RATE = 0.002;
const LINE_PIXELS = 16;
// The title bar, the zoom buttons and a line of hint, about.
const CHROME_HEIGHT = 150;
const POINTER_HINT = 'Scroll or double-click to zoom, drag to move. Escape or ✕ closes.';
const TOUCH_HINT = 'Pinch to zoom, drag to move, swipe up or down to close';
// A phone's or a tablet's browser: the hint speaks of fingers, not of a wheel.
const TOUCH_SCREEN = typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;

interface ViewerSettings {
  fitted: Size;
  stage: Size;
  windowHeight: number;
  node: HTMLElement | null;
  onClose: () => void;
}

// Writes a style onto an element, eased by the browser over MOVE_MS or at once.
function setStyle(node: HTMLElement | null, property: 'transform' | 'opacity', value: string, animate: boolean): void {
  if (!node) return;
  node.style.transition = animate && !reducedMotion() ? `${property} ${MOVE_MS}ms ease-in-out` : 'none';
  node.style[property] = value;
}

// The viewer's movement, written straight onto its elements: the picture's zoom and offset, and the swipe that
// takes it away.
function createViewerMotion(onZoom: (percent: number) => void) {
  let settings: ViewerSettings = {
    fitted: { width: 0, height: 0 },
    stage: { width: 0, height: 0 },
    windowHeight: 0,
    node: null,
    onClose: () => undefined,
  };
  let picture: HTMLElement | null = null;
  let swiper: HTMLElement | null = null;
  let ground: HTMLElement | null = null;
  let zoom = NO_ZOOM;
  let swiped = 0;

  const show = (next: Zoom, animate = false) => {
    zoom = next;
    onZoom(Math.round(next.scale * 100));
    setStyle(picture, 'transform', `translate(${next.x}px, ${next.y}px) scale(${next.scale})`, animate);
  };
  const swipeTo = (dy: number, animate = false) => {
    swiped = dy;
    setStyle(swiper, 'transform', `translateY(${dy}px)`, animate);
    // The ground thins to 0.3 as the picture goes half a window away.
    const away = settings.windowHeight > 0 ? Math.min(1, Math.abs(dy) / (settings.windowHeight / 2)) : 0;
    setStyle(ground, 'opacity', String(1 - 0.7 * away), animate);
  };
  const zoomBy = (factor: number, point = { x: 0, y: 0 }, animate = true) =>
    show(zoomAround(zoom, factor, point, settings.fitted, settings.stage), animate);
  const swipeBack = () => swipeTo(0, true);

  let start = NO_ZOOM;
  // A two-finger touch on a touch screen pinches; once it has, the rest of that touch neither moves nor closes.
  let pinch: { distance: number; zoom: Zoom } | null = null;
  let pinched = false;
  const pinchTo = (touches: readonly { pageX: number; pageY: number }[]) => {
    const [a, b] = touches;
    const distance = Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
    if (!pinch || distance <= 0) {
      pinch = { distance: Math.max(distance, 1), zoom };
      pinched = true;
      return;
    }
    const box = settings.node?.getBoundingClientRect();
    const point = box
      ? { x: (a.pageX + b.pageX) / 2 - box.left - box.width / 2, y: (a.pageY + b.pageY) / 2 - box.top - box.height / 2 }
      : { x: 0, y: 0 };
    show(zoomAround(pinch.zoom, distance / pinch.distance, point, settings.fitted, settings.stage));
  };
  const drag = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event) => {
      start = zoom;
      pinch = null;
      pinched = false;
      if (event.nativeEvent.touches.length >= 2) pinchTo(event.nativeEvent.touches);
    },
    onPanResponderMove: (event, { dx, dy }) => {
      const touches = event.nativeEvent.touches;
      if (touches.length >= 2) {
        pinchTo(touches);
        if (swiped !== 0) swipeTo(0);
        return;
      }
      if (pinched) return;
      if (start.scale > 1) show(keepInside({ ...start, x: start.x + dx, y: start.y + dy }, settings.fitted, settings.stage));
      else swipeTo(dy);
    },
    onPanResponderRelease: (_event, { dy, vy }) => {
      if (start.scale > 1 || pinched) return;
      if (Math.abs(dy) > CLOSE_DISTANCE || Math.abs(vy) > CLOSE_SPEED) {
        swipeTo((dy < 0 ? -1 : 1) * settings.windowHeight, true);
        setTimeout(() => settings.onClose(), reducedMotion() ? 0 : MOVE_MS);
      } else {
        swipeBack();
      }
    },
    onPanResponderTerminate: swipeBack,
  });

  return {
    drag,
    zoomBy,
    follow(next: ViewerSettings) {
      settings = next;
    },
    pictureNode(node: unknown) {
      picture = node as HTMLElement | null;
      show(zoom);
    },
    swiperNode(node: unknown) {
      swiper = node as HTMLElement | null;
      swipeTo(swiped);
    },
    groundNode(node: unknown) {
      ground = node as HTMLElement | null;
      swipeTo(swiped);
    },
    reset(animate = false) {
      show(NO_ZOOM, animate);
    },
    close() {
      settings.onClose();
    },
    open() {
      swipeTo(0);
      show(NO_ZOOM);
    },
    // A double click zooms in where it points, or back out to the whole picture.
    toggle(point: { x: number; y: number }) {
      if (zoom.scale > 1) show(NO_ZOOM, true);
      else zoomBy(DOUBLE_CLICK_ZOOM, point);
    },
  };
}

// The web build's full-screen view of one picture (the gesture libraries stay off the web build; the browser
// eases the moves). The wheel, a double click and the buttons zoom; a drag moves a zoomed picture and, at full
// view, closes the viewer as a swipe does on phones; so do Escape and the close button. On a touch screen two
// fingers pinch. Drawn ahead (`premount`), it carries no test ids until it first opens, so that a page's
// one open viewer is the only one its tests find.
export default function PictureViewer({ visible, uri, title, width, height, onClose, premount = false }: PictureViewerProps) {
  const window = useWindowDimensions();
  // Measured once laid out; until then the window less the title bar and the controls, so that the first
  // frame already draws the picture at about its size.
  const [stage, setStage] = useState<Size>(() => ({ width: window.width, height: Math.max(0, window.height - CHROME_HEIGHT) }));
  const [stageNode, setStageNode] = useState<HTMLElement | null>(null);
  const [percent, setPercent] = useState(100);
  const [motion] = useState(() => createViewerMotion(setPercent));
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  const fitted = fitPicture({ width, height }, stage);

  useLayoutEffect(() => motion.follow({ fitted, stage, windowHeight: window.height, node: stageNode, onClose }));
  useLayoutEffect(() => {
    if (visible) motion.open();
  }, [visible, motion]);
  // A new stage shows the whole picture again.
  useLayoutEffect(() => motion.reset(), [stage, motion]);
  const pictureRef = useCallback((node: View | null) => motion.pictureNode(node), [motion]);
  const swiperRef = useCallback((node: View | null) => motion.swiperNode(node), [motion]);
  const groundRef = useCallback((node: View | null) => motion.groundNode(node), [motion]);
  const stageRef = useCallback((node: View | null) => setStageNode(node as unknown as HTMLElement | null), []);
  const onStageLayout = useCallback((event: LayoutChangeEvent) => {
    const { width: stageWidth, height: stageHeight } = event.nativeEvent.layout;
    setStage((was) => (was.width === stageWidth && was.height === stageHeight ? was : { width: stageWidth, height: stageHeight }));
  }, []);

  // The wheel and double clicks, straight from the page: react-native-web's views pass on neither with the
  // pointer's place, and a wheel listener must not be passive to keep the browser from zooming the page.
  useEffect(() => {
    if (!stageNode) return;
    const pointOf = (event: MouseEvent) => {
      const box = stageNode.getBoundingClientRect();
      return { x: event.clientX - box.left - box.width / 2, y: event.clientY - box.top - box.height / 2 };
    };
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const pixels = event.deltaY * (event.deltaMode === 1 ? LINE_PIXELS : 1);
      motion.zoomBy(Math.exp(-pixels * WHEEL_RATE), pointOf(event), false);
    };
    const onDoubleClick = (event: MouseEvent) => motion.toggle(pointOf(event));
    stageNode.addEventListener('wheel', onWheel, { passive: false });
    stageNode.addEventListener('dblclick', onDoubleClick);
    return () => {
      stageNode.removeEventListener('wheel', onWheel);
      stageNode.removeEventListener('dblclick', onDoubleClick);
    };
  }, [stageNode, motion]);

  // The picture is drawn again only when it or its fitted size changes, not at each step of the zoom; the rest
  // only when the zoom's figure changes, so that opening the viewer only shows what is there.
  const { width: fittedWidth, height: fittedHeight } = fitted;
  const picture = useMemo(
    () => (
      <View ref={swiperRef}>
        <View ref={pictureRef} pointerEvents="none" style={{ width: fittedWidth, height: fittedHeight }}>
          {/* Asked for once opened: a viewer drawn ahead is laid out, and its picture would load with the page. */}
          <Picture
            source={opened ? { uri } : null}
            style={styles.picture}
            fit="contain"
            description={title}
            testID={opened ? 'picture-viewer-picture' : undefined}
          />
        </View>
      </View>
    ),
    [swiperRef, pictureRef, fittedWidth, fittedHeight, uri, title, opened],
  );
  const content = useMemo(() => {
    const id = (name: string) => (opened ? name : undefined);
    return (
      <View style={styles.layer} testID={id('picture-viewer')}>
        <View ref={groundRef} style={styles.ground} />
        <View style={styles.bar}>
          <Text style={styles.title} {...headingProps(2)}>
            {title}
          </Text>
          <Pressable
            onPress={motion.close}
            accessibilityRole="button"
            accessibilityLabel="Close the picture"
            hitSlop={8}
            style={({ pressed }) => [styles.button, styles.round, pressed && styles.pressed]}
            testID={id('picture-viewer-close')}
          >
            <Text style={styles.buttonText}>✕</Text>
          </Pressable>
        </View>
        <View
          ref={stageRef}
          style={[styles.stage, OWN_TOUCHES]}
          onLayout={onStageLayout}
          testID={id('picture-viewer-stage')}
          {...motion.drag.panHandlers}
        >
          {picture}
        </View>
        <View style={styles.controls}>
          <ZoomButton label="Zoom out" glyph="−" disabled={percent <= 100} onPress={() => motion.zoomBy(1 / ZOOM_STEP)} />
          <Text style={styles.percent} aria-label={`Zoom ${percent} %`} testID={id('picture-viewer-zoom')}>
            {percent} %
          </Text>
          <ZoomButton label="Zoom in" glyph="+" disabled={percent >= MAX_ZOOM * 100} onPress={() => motion.zoomBy(ZOOM_STEP)} />
          <ZoomButton label="Reset the zoom" glyph="Reset" disabled={percent === 100} onPress={() => motion.reset(true)} />
        </View>
        <Text style={styles.hint}>{TOUCH_SCREEN ? TOUCH_HINT : POINTER_HINT}</Text>
      </View>
    );
  }, [opened, title, percent, picture, motion, groundRef, stageRef, onStageLayout]);

  return (
    <Overlay visible={visible} onClose={onClose} title={title} premount={premount}>
      {content}
    </Overlay>
  );
}

interface ZoomButtonProps {
  label: string;
  glyph: string;
  disabled: boolean;
  onPress: () => void;
}

function ZoomButton({ label, glyph, disabled, onPress }: ZoomButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Text style={styles.buttonText}>{glyph}</Text>
    </Pressable>
  );
}

// Touches on the picture are the viewer's: a phone's browser neither scrolls nor zooms the page with them.
const OWN_TOUCHES = { touchAction: 'none' } as ViewStyle;

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    // A drag across the picture would otherwise select the title and the hint, and end the drag.
    userSelect: 'none',
  },
  ground: {
    ...StyleSheet.absoluteFill,
    backgroundColor: VIEWER.ground,
  },
  picture: {
    width: '100%',
    height: '100%',
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  title: {
    flex: 1,
    color: VIEWER.text,
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
    marginLeft: 44,
  },
  stage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  controls: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    paddingTop: 8,
    paddingHorizontal: 8,
  },
  button: {
    minWidth: 44,
    height: 44,
    paddingHorizontal: 10,
    marginHorizontal: 4,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: VIEWER.button,
  },
  round: {
    width: 44,
    paddingHorizontal: 0,
    marginHorizontal: 0,
  },
  pressed: {
    backgroundColor: VIEWER.pressed,
  },
  disabled: {
    opacity: 0.4,
  },
  buttonText: {
    color: VIEWER.text,
    fontSize: 20,
  },
  percent: {
    minWidth: 64,
    textAlign: 'center',
    color: VIEWER.text,
    fontSize: 15,
  },
  hint: {
    paddingTop: 6,
    paddingBottom: 16,
    paddingHorizontal: 12,
    textAlign: 'center',
    color: VIEWER.hint,
    fontSize: 13,
  },
});
