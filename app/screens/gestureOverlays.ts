// The overlays built on reanimated and gesture handler, as one chunk of the web build that loads on the
// first opening of either: two chunks sharing those libraries would have them moved into the first page's script.
export { default as ColourKeyBottomSheet } from './AlertList/ColourKeyBottomSheet';
export { default as PictureViewerModal } from './detail/PictureViewerModal';
