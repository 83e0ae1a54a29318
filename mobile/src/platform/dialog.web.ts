import type { DialogButton } from './dialogTypes';
import { dialogQueue } from './dialogQueue';

export type { DialogButton, DialogButtonStyle } from './dialogTypes';

/**
 * React Native Web's Alert does nothing, so dialogs are drawn by the DialogHost mounted at the app's
 * root. Before a host exists (or in a page without one) the browser's own boxes stand in where they can.
 */
export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  if (dialogQueue.hasHost() || list.length > 2 || typeof window === 'undefined') {
    dialogQueue.open(title, message, list);
    return;
  }
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = list.find((b) => b.style === 'cancel');
  const action = list.find((b) => b !== cancel) ?? list[0];
  if (list.length === 1 || !cancel) {
    window.alert(text);
    action?.onPress?.();
  } else if (window.confirm(text)) {
    action?.onPress?.();
  } else {
    cancel.onPress?.();
  }
}
