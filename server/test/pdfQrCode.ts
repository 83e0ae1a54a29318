import { inflateSync } from 'node:zlib';
import jsQR from 'jsqr';

/**
 * The text of the first QR code found among a pdfkit PDF's images. pdfkit stores a PNG that has
 * an alpha channel as raw RGB samples (Flate-compressed, no predictor) with its alpha apart, which
 * is exactly what the QR library's PNG becomes; those samples are handed to a real QR reader.
 */
export function qrCodeInPdf(pdf: Buffer): string | null {
  const source = pdf.toString('latin1');
  const images = /<<([^>]*\/Subtype \/Image[^>]*)>>\s*stream\r?\n/g;
  let match: RegExpExecArray | null;
  while ((match = images.exec(source))) {
    const dictionary = match[1]!;
    if (!dictionary.includes('/DeviceRGB') || dictionary.includes('/DecodeParms')) continue;
    const width = Number(/\/Width (\d+)/.exec(dictionary)?.[1]);
    const height = Number(/\/Height (\d+)/.exec(dictionary)?.[1]);
    const length = Number(/\/Length (\d+)/.exec(dictionary)?.[1]);
    const start = match.index + match[0].length;
    const rgb = inflateSync(pdf.subarray(start, start + length));
    const rgba = new Uint8ClampedArray(width * height * 4);
    for (let pixel = 0; pixel < width * height; pixel += 1) {
      rgba.set(rgb.subarray(pixel * 3, pixel * 3 + 3), pixel * 4);
      rgba[pixel * 4 + 3] = 255;
    }
    const found = jsQR(rgba, width, height);
    if (found) return found.data;
  }
  return null;
}
