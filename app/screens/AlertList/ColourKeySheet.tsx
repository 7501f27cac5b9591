import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useRef } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { KEY_SHEET } from '../../shell/ui/palette';
import type { ColourKeySheetProps } from './ColourKeySheet.types';
import ColourKeyRows from './ColourKeyRows';
import { KEY_SHEET_HEIGHT } from './colourKey';

const SNAP_POINTS = [KEY_SHEET_HEIGHT];

// The library marks the sheet, its ground and its handle as sliders, which have no value here: the sheet
// is a named region, the ground and the handle are plain drawing (the key closes on the backdrop, a
// swipe, or the back action).
function Handle(props: BottomSheetHandleProps) {
  return <BottomSheetHandle {...props} accessible={false} accessibilityRole={null} accessibilityLabel={null} accessibilityHint={null} />;
}

function Ground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.sheet, style]} />;
}

// Phones: @gorhom/bottom-sheet, whose gestures run natively (the web build has its own sheet). The sheet lives
// in its own transparent layer, so it covers the whole screen, takes the system's back action and gets a
// gesture root of its own, as views in a Modal need.
export default function ColourKeySheet({ visible, onClose }: ColourKeySheetProps) {
  const sheet = useRef<BottomSheet>(null);
  const close = () => sheet.current?.close();
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
    ),
    [],
  );
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={close} statusBarTranslucent>
      <GestureHandlerRootView style={styles.fill}>
        <BottomSheet
          ref={sheet}
          index={0}
          snapPoints={SNAP_POINTS}
          enableDynamicSizing={false}
          enablePanDownToClose
          onClose={onClose}
          backdropComponent={renderBackdrop}
          backgroundComponent={Ground}
          handleComponent={Handle}
          accessibilityRole="summary"
          accessibilityLabel="Colour key"
        >
          <BottomSheetScrollView contentContainerStyle={styles.content}>
            <ColourKeyRows />
          </BottomSheetScrollView>
        </BottomSheet>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  sheet: {
    backgroundColor: KEY_SHEET.ground,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
  },
  content: {
    paddingHorizontal: 24,
    paddingTop: 4,
    paddingBottom: 24,
  },
});
