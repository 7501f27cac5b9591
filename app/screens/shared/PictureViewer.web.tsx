import { lazy, Suspense } from 'react';

import type { PictureViewerProps } from './PictureViewer.types';

// Gesture handler and reanimated stay off the first page's script: loaded on the first opening.
const PictureViewerModal = lazy(() =>
  import('./gestureOverlays').then((overlays) => ({ default: overlays.PictureViewerModal })),
);

export default function PictureViewer(props: PictureViewerProps) {
  if (!props.visible) return null;
  return (
    <Suspense fallback={null}>
      <PictureViewerModal {...props} />
    </Suspense>
  );
}
