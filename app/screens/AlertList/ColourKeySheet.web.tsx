import { lazy, Suspense } from 'react';

import type { ColourKeySheetProps } from './ColourKeySheet.types';

// The sheet's library brings reanimated and gesture handler: loaded on the first opening only.
const ColourKeyBottomSheet = lazy(() =>
  import('../shared/gestureOverlays').then((overlays) => ({ default: overlays.ColourKeyBottomSheet })),
);

export default function ColourKeySheet(props: ColourKeySheetProps) {
  if (!props.visible) return null;
  return (
    <Suspense fallback={null}>
      <ColourKeyBottomSheet {...props} />
    </Suspense>
  );
}
