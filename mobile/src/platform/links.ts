import { Linking } from 'react-native';

/** Hands a tel:, sms:, mailto: or web link to the device; rejects when nothing can open it. */
export function openLink(url: string): Promise<void> {
  return Linking.openURL(url);
}
