// The overlays built on reanimated and gesture handler, as one chunk of the web build that loads on the
// first opening of either: two chunks sharing those libraries would have them moved into the first page's script.
// eslint-disable-next-line import/no-restricted-paths -- both overlays in one chunk, see above
export { default as ColourKeyBottomSheet } from '../AlertList/ColourKeyBottomSheet';
export { default as PictureViewerModal } from './PictureViewerModal';
