export { default } from './ColourKeyBottomSheet';
