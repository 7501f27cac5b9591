export interface PictureViewerProps {
  visible: boolean;
  uri: string;
  title: string;
  width: number;
  height: number;
  onClose: () => void;
}
