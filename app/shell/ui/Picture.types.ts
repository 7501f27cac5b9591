import type { StyleProp, ViewStyle } from 'react-native';

/** A bundled picture (`require`) or one at an address. */
export type PictureSource = number | { uri: string };

export interface PictureProps {
  /** None yet: the frame is drawn and nothing is asked for. */
  source: PictureSource | null;
  fit: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  /** What it shows, for those who cannot see it; empty for a backdrop, which keeps it out of screen readers. */
  description: string;
  testID?: string;
  /** Eased in once loaded, rather than appearing at once. */
  fadeIn?: boolean;
  onError?: () => void;
}
