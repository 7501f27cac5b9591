export { default } from './PictureViewerModal';
