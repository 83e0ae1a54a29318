import jsQR from 'jsqr';
import { pdfContents } from './pdfText.js';

const PIXELS_PER_MODULE = 4;
const QUIET_ZONE = 4;

/**
 * The text of the first QR code a receipt PDF draws. The code is a path of rectangles in module
 * units (one filled path after a scaling `cm`); those rectangles are painted into a picture with
 * a quiet zone of its own and handed to a real QR reader, so a module misplaced or missing shows.
 */
export function qrCodeInPdf(pdf: Buffer): string | null {
  const path = /[\d.]+ 0 0 [\d.]+ [\d.]+ [\d.]+ cm\n((?:\d+ \d+ \d+ 1 re\n)+)f/;
  for (const content of pdfContents(pdf)) {
    const match = path.exec(content);
    if (!match) continue;
    const runs = [...match[1]!.matchAll(/(\d+) (\d+) (\d+) 1 re/g)].map((run) => run.slice(1, 4).map(Number) as [number, number, number]);
    const modules = Math.max(...runs.map(([x, , width]) => x + width), ...runs.map(([, y]) => y + 1));
    const side = (modules + 2 * QUIET_ZONE) * PIXELS_PER_MODULE;
    const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
    for (const [x, y, width] of runs) {
      for (let row = (y + QUIET_ZONE) * PIXELS_PER_MODULE; row < (y + 1 + QUIET_ZONE) * PIXELS_PER_MODULE; row += 1) {
        for (let column = (x + QUIET_ZONE) * PIXELS_PER_MODULE; column < (x + width + QUIET_ZONE) * PIXELS_PER_MODULE; column += 1) {
          rgba.fill(0, (row * side + column) * 4, (row * side + column) * 4 + 3);
        }
      }
    }
    const found = jsQR(rgba, side, side);
    if (found) return found.data;
  }
  return null;
}
