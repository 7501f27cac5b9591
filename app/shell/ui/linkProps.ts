import { openLink } from './openLink';

export interface LinkProps {
  accessibilityRole: 'link';
  onPress?: () => void;
}

// Spread onto a Text or a Pressable that leads out of the app: phones hand the address to the system.
export function linkProps(address: string): LinkProps {
  return { accessibilityRole: 'link', onPress: () => void openLink(address) };
}
