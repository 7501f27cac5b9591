import { isOpenableAddress, openLink } from './openLink';

export interface LinkProps {
  accessibilityRole: 'link';
  onPress?: () => void;
}

// A real anchor, which the browser opens, copies or opens in a new tab itself. An e-mail address needs no
// new tab. An address the app will not open stays a link that refuses, as on phones.
export function linkProps(address: string): LinkProps {
  if (!isOpenableAddress(address)) return { accessibilityRole: 'link', onPress: () => void openLink(address) };
  const newTab = !/^mailto:/i.test(address);
  return {
    accessibilityRole: 'link',
    href: address,
    hrefAttrs: newTab ? { target: '_blank', rel: 'noopener' } : undefined,
  } as LinkProps;
}
