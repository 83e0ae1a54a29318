import { Linking } from 'react-native';

/** Hands a tel:, sms:, mailto: or web link to the device; rejects when nothing can open it. */
export function openLink(url: string): Promise<void> {
  return Linking.openURL(url);
}

/** Puts a text on the clipboard; false where the device offers no way to (the app has no clipboard module). */
export async function copyText(_text: string): Promise<boolean> {
  return false;
}
