import { showDialog } from '../../platform/dialog';

/** Asks before deleting; nothing happens unless the person confirms. */
export function confirmDeletion(title: string, message: string, onConfirm: () => void): void {
  showDialog(title, message, [
    { text: 'Annuler', style: 'cancel' },
    { text: 'Supprimer', style: 'destructive', onPress: onConfirm },
  ]);
}
