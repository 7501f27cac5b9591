export interface PictureViewerProps {
  visible: boolean;
  uri: string;
  title: string;
  width: number;
  height: number;
  onClose: () => void;
  /** On the web, drawn hidden once the page has painted, so that the first opening only shows it. */
  premount?: boolean;
}
