import { Pressable, StyleSheet, View } from 'react-native';

import { showDialog } from '../platform/dialog';
import { pickPhoto } from '../platform/photoPicker';
import type { PhotoSource, PickedPhoto } from '../platform/photoPickerTypes';
import { Avatar } from './Avatar';
import { colors } from './colors';
import { Icon } from './Icon';
import { Text } from './Text';
import { radius } from './spacing';

export type { PickedPhoto } from '../platform/photoPickerTypes';

const SIZE = 72;

export interface PhotoPickerProps {
  /** Whose photo it is: the initials stand in while there is no picture. */
  name: string;
  /** The picture just picked, shown at once. */
  photo?: PickedPhoto | null;
  /** The current picture on the server. */
  remoteUrl?: string | null;
  /** The screen is uploading: presses are ignored. */
  busy?: boolean;
  onPicked: (photo: PickedPhoto) => void;
  /** Where several pickers share a screen: which one this is ("Ajouter une photo : Séjour"). */
  accessibilityLabel?: string;
}

/** Takes a square photo from the camera or the gallery; never uploads anything itself. */
export function PhotoPicker({ name, photo, remoteUrl, busy = false, onPicked, accessibilityLabel = 'Changer la photo' }: PhotoPickerProps) {
  const shown = photo?.uri || remoteUrl || null;

  const pickFrom = async (source: PhotoSource) => {
    let result;
    try {
      result = await pickPhoto(source);
    } catch {
      // A picker that fails to open gives nothing, like a cancelled one.
      return;
    }
    if (result.status === 'denied') {
      showDialog('Autorisation requise', "Autorisez l'accès dans les réglages de votre téléphone pour ajouter une photo.");
    } else if (result.status === 'picked') {
      onPicked(result.photo);
    }
  };

  const choose = () => {
    showDialog('Photo', undefined, [
      { text: 'Appareil photo', onPress: () => void pickFrom('camera') },
      { text: 'Galerie', onPress: () => void pickFrom('library') },
      { text: 'Annuler', style: 'cancel' },
    ]);
  };

  return (
    <Pressable
      onPress={choose}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={busy}
      aria-busy={busy}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Avatar
        name={name.trim() || '?'}
        size={SIZE}
        photoUrl={shown}
        testID={shown ? 'photo-picker-image' : undefined}
      />
      <View style={styles.action}>
        <Icon name="camera-outline" size={18} color={colors.accent[600]} />
        <Text variant="bodySemiBold" size={14} color={colors.accent[600]}>
          {busy ? 'Envoi…' : shown ? 'Changer la photo' : 'Ajouter une photo'}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, marginBottom: 14 },
  pressed: { opacity: 0.8 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.surface,
  },
});
