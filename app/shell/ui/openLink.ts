import { Linking } from 'react-native';

// Web pages and new e-mails only: no other scheme (tel:, intent:, javascript:, app links) is handed to the system.
const OPENABLE = /^(https?:\/\/|mailto:)[^\s/?#]\S*$/i;

export function isOpenableAddress(address: string): boolean {
  return OPENABLE.test(address);
}

export async function openLink(address: string): Promise<boolean> {
  if (!isOpenableAddress(address)) {
    console.log(`Not opening ${JSON.stringify(address)}: only http, https and mailto addresses are opened`);
    return false;
  }
  try {
    await Linking.openURL(address);
    return true;
  } catch (error) {
    console.log(`Could not open ${address}: ${String(error)}`);
    return false;
  }
}
