// The CommonJS build: the ES build imports tslib's ES wrapper, whose default import Metro's web
// bundle leaves undefined.
import { PDFDocument } from 'pdf-lib/cjs/index';

/** A4 portrait in points, and its margin of 2 cm on every side. */
export const A4 = { width: 595.28, height: 841.89 } as const;
export const MARGIN = 56.69;

/** A captured picture of the pass: PNG bytes and their size in pixels. */
export type PassPicture = { png: Uint8Array; width: number; height: number };

/**
 * Where the picture goes on the page: as large as the area inside the margins allows with the
 * whole pass visible, centred in that area.
 */
export function picturePlacement(width: number, height: number) {
  const areaWidth = A4.width - 2 * MARGIN;
  const areaHeight = A4.height - 2 * MARGIN;
  const scale = Math.min(areaWidth / width, areaHeight / height);
  const drawnWidth = width * scale;
  const drawnHeight = height * scale;
  return {
    x: MARGIN + (areaWidth - drawnWidth) / 2,
    y: MARGIN + (areaHeight - drawnHeight) / 2,
    width: drawnWidth,
    height: drawnHeight,
  };
}

/** The printed pass: one A4 page with the captured picture, titled `title`. */
export async function buildPassPdf(picture: PassPicture, title: string): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.setTitle(title);
  const image = await document.embedPng(picture.png);
  const page = document.addPage([A4.width, A4.height]);
  page.drawImage(image, picturePlacement(picture.width, picture.height));
  // Plain objects rather than object streams: every print service and viewer reads them.
  return document.save({ useObjectStreams: false });
}

/** The document's title and the print job's name. */
export function passTitles(mobile: string, id: number) {
  return { title: `vemara_pass${mobile}`, jobName: `vemara_pass${mobile}${id}` };
}
