import { Alert } from 'react-native';

import type { DialogButton } from './dialogTypes';

export type { DialogButton, DialogButtonStyle } from './dialogTypes';

/** The system's alert dialog. Without buttons it shows a single "OK". */
export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  Alert.alert(title, message, buttons);
}
