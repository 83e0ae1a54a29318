/*
 * Gets a photo from the phone's camera or library in two steps, permission first and picker
 * second, and reduces every outcome to picked, denied or cancelled.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickedPhoto, type PhotoPickResult, type PhotoSource } from './photoPickerTypes';

export type { PhotoPickResult, PhotoSource, PickedPhoto } from './photoPickerTypes';

/**
 * base64 must stay on: without that content pickPhoto reports each chosen picture as cancelled.
 */
const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.5,
  base64: true,
};

/** Asks for the source's permission, then lets the user take or choose a square still picture. */
export async function pickPhoto(source: PhotoSource): Promise<PhotoPickResult> {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { status: 'denied' };

  const result =
    source === 'camera' ? await ImagePicker.launchCameraAsync(OPTIONS) : await ImagePicker.launchImageLibraryAsync(OPTIONS);
  if (result.canceled) return { status: 'cancelled' };
  const asset = result.assets[0];
  // Covers an empty asset list as well as missing or empty content, so pickedPhoto never builds a
  // data URI without data.
  if (!asset?.base64) return { status: 'cancelled' };
  return { status: 'picked', photo: pickedPhoto(asset.uri, asset.mimeType, asset.base64) };
}
