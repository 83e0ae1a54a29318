import { pickedPhoto, type PhotoPickResult, type PhotoSource } from './photoPickerTypes';

export type { PhotoPickResult, PhotoSource, PickedPhoto } from './photoPickerTypes';

// Browsers have no crop step: the centre square is kept, scaled down to a size a phone crop would give.
const MAX_SIDE = 1080;
const JPEG_QUALITY = 0.5;

/** A file input stands in for the picker; "camera" asks mobile browsers to open the camera directly. */
export async function pickPhoto(source: PhotoSource): Promise<PhotoPickResult> {
  if (typeof document === 'undefined') return { status: 'cancelled' };
  const file = await chooseImageFile(source === 'camera');
  if (!file || !file.type.startsWith('image/')) return { status: 'cancelled' };

  const original = await readAsDataUrl(file);
  let dataUri = original;
  try {
    dataUri = await cropSquareJpeg(original);
  } catch {
    // A format the browser cannot draw (HEIC in most of them) is sent as it came.
  }
  const comma = dataUri.indexOf(',');
  const base64 = comma >= 0 ? dataUri.slice(comma + 1) : '';
  if (!base64) return { status: 'cancelled' };
  const mimeType = /^data:([^;,]+)/.exec(dataUri)?.[1];
  return { status: 'picked', photo: pickedPhoto(dataUri, mimeType, base64) };
}

function chooseImageFile(camera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    // Some browsers only open the chooser for an input that is part of the page.
    document.body.appendChild(input);
    input.click();
  });
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('Lecture de la photo impossible.'));
    reader.readAsDataURL(file);
  });
}

function cropSquareJpeg(source: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      const side = Math.min(image.naturalWidth, image.naturalHeight);
      if (side === 0) {
        reject(new Error('Image vide.'));
        return;
      }
      const target = Math.min(side, MAX_SIDE);
      const canvas = document.createElement('canvas');
      canvas.width = target;
      canvas.height = target;
      const context = canvas.getContext('2d');
      if (!context) {
        reject(new Error('Dessin impossible.'));
        return;
      }
      const sx = (image.naturalWidth - side) / 2;
      const sy = (image.naturalHeight - side) / 2;
      // JPEG has no transparency: a transparent picture would otherwise turn black.
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, target, target);
      context.drawImage(image, sx, sy, side, side, 0, 0, target, target);
      resolve(canvas.toDataURL('image/jpeg', JPEG_QUALITY));
    };
    image.onerror = () => reject(new Error('Image illisible.'));
    image.src = source;
  });
}
