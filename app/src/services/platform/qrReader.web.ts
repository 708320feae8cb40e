import jsQR from 'jsqr';

import type { QrReader } from './QrReaderAdapter';

/** Pictures are scaled down to this many pixels a side before the code is looked for. */
const LONGEST_SIDE = 1600;

/** The pixels of a frame or picture, scaled to fit LONGEST_SIDE, on a canvas of the page. */
export function pixelsOf(
  source: CanvasImageSource,
  width: number,
  height: number,
  canvas: HTMLCanvasElement = document.createElement('canvas'),
): ImageData | null {
  if (width <= 0 || height <= 0) return null;
  const scale = Math.min(1, LONGEST_SIDE / Math.max(width, height));
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

/** The text of a QR code in the pixels, or null. */
export function codeIn(pixels: ImageData): string | null {
  return (
    jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' })?.data ??
    null
  );
}

/** Browsers: the picture is decoded by the browser and its code found by a QR decoder. */
export const qrReader: QrReader = {
  async readPicture(picture) {
    const blob = picture.file ?? (await (await fetch(picture.uri)).blob());
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(blob);
    } catch {
      // Not a picture the browser can decode.
      return null;
    }
    try {
      const pixels = pixelsOf(bitmap, bitmap.width, bitmap.height);
      return pixels && codeIn(pixels);
    } finally {
      bitmap.close();
    }
  },
};
