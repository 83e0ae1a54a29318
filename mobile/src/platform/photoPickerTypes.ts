export type PhotoSource = 'camera' | 'library';

/** A picked picture: `uri` to show it at once, `dataUri` ("data:{type};base64,…") to upload it. */
export interface PickedPhoto {
  uri: string;
  dataUri: string;
}

export type PhotoPickResult =
  | { status: 'picked'; photo: PickedPhoto }
  /** The camera or photo-library permission was refused. */
  | { status: 'denied' }
  /** The user backed out, or the picker gave no picture content. */
  | { status: 'cancelled' };

/** Builds the result from what a picker reports; a missing media type counts as JPEG. */
export function pickedPhoto(uri: string, mimeType: string | null | undefined, base64: string): PickedPhoto {
  return { uri, dataUri: `data:${mimeType || 'image/jpeg'};base64,${base64}` };
}
