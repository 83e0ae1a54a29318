import { inflateSync } from 'node:zlib';
import jsQR from 'jsqr';

/** PNG row filters undone (PDF's predictor 15 stores each row of samples as PNG does). */
function unfilterRows(data: Buffer, width: number, height: number): Uint8Array {
  const out = new Uint8Array(width * height);
  for (let row = 0; row < height; row += 1) {
    const filter = data[row * (width + 1)]!;
    const line = data.subarray(row * (width + 1) + 1, (row + 1) * (width + 1));
    for (let x = 0; x < width; x += 1) {
      const left = x > 0 ? out[row * width + x - 1]! : 0;
      const up = row > 0 ? out[(row - 1) * width + x]! : 0;
      const upLeft = x > 0 && row > 0 ? out[(row - 1) * width + x - 1]! : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      };
      const predicted = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter]!;
      out[row * width + x] = (line[x]! + predicted) & 0xff;
    }
  }
  return out;
}

/**
 * The text of the first QR code found among a pdfkit PDF's images. The receipt's QR code is a
 * grey PNG without alpha, which pdfkit stores as the PNG's own rows (Flate-compressed, PNG
 * predictors); those samples are handed to a real QR reader.
 */
export function qrCodeInPdf(pdf: Buffer): string | null {
  const source = pdf.toString('latin1');
  const images = /<<([^>]*\/Subtype \/Image[^>]*)>>\s*stream\r?\n/g;
  let match: RegExpExecArray | null;
  while ((match = images.exec(source))) {
    const dictionary = match[1]!;
    if (!dictionary.includes('/DeviceGray') || !dictionary.includes('/DecodeParms')) continue;
    const width = Number(/\/Width (\d+)/.exec(dictionary)?.[1]);
    const height = Number(/\/Height (\d+)/.exec(dictionary)?.[1]);
    const length = Number(/\/Length (\d+)/.exec(dictionary)?.[1]);
    const start = match.index + match[0].length;
    const grey = unfilterRows(inflateSync(pdf.subarray(start, start + length)), width, height);
    const rgba = new Uint8ClampedArray(width * height * 4);
    for (let pixel = 0; pixel < width * height; pixel += 1) {
      rgba.fill(grey[pixel]!, pixel * 4, pixel * 4 + 3);
      rgba[pixel * 4 + 3] = 255;
    }
    const found = jsQR(rgba, width, height);
    if (found) return found.data;
  }
  return null;
}
