/*
 * Builds the pass PDF from a generated picture, then reads the saved bytes back to check what a
 * printer would get. The png helper writes the input, buildPassPdf turns it into a document, and
 * picturePlacementIn parses that document's drawing operators to recover the picture's rectangle
 * in points. The checks thus rest on the written PDF and not on the numbers picturePlacement
 * returns. A second table covers the title and job name strings alone.
 */
import { crc32, deflateSync, inflateSync } from 'zlib';
import { PDFArray, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';

import { A4, MARGIN, buildPassPdf, passTitles } from './passPdf';

/** A plain white RGBA picture of the given size, as PNG bytes. */
function png(width: number, height: number): Uint8Array {
  const chunk = (type: string, data: Buffer) => {
    // The stored length counts the data alone, while the checksum covers the type and the data, so
    // the two are taken from different buffers.
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA
  // One filter byte 0 leads each row, followed by four bytes per pixel: a width of 390 gives 1561
  // bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 4, 0xff)]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(pixels)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/** Where the page's drawing operators put the picture: the matrix of its "cm" before "Do". */
async function picturePlacementIn(bytes: Uint8Array) {
  const document = await PDFDocument.load(bytes);
  const page = document.getPages()[0];
  const contents = page.node.Contents();
  // A page may hold one content stream or an array of them; both become a list, so the operators
  // can be joined in order.
  const parts = contents instanceof PDFArray ? contents.asArray() : [contents];
  const streams = parts
    .map((part) => document.context.lookup(part))
    .filter((part): part is PDFRawStream => part instanceof PDFRawStream);
  const text = streams
    .map((stream) => {
      const filter = stream.dict.get(PDFName.of('Filter'));
      const raw = Buffer.from(stream.getContents());
      return String(filter) === '/FlateDecode'
        ? inflateSync(raw).toString('latin1')
        : raw.toString('latin1');
    })
    .join('\n');
  // The matrices in force when the picture is drawn, composed in order: translate, then scale.
  const drawing = text.slice(0, text.indexOf(' Do'));
  let [a, d, e, f] = [1, 1, 0, 0];
  for (const m of drawing.matchAll(
    /([\d.-]+) ([\d.-]+) ([\d.-]+) ([\d.-]+) ([\d.-]+) ([\d.-]+) cm/g,
  )) {
    const [ma, , , md, me, mf] = m.slice(1).map(Number);
    // The offset is scaled by the factors in force before this matrix, so it must be updated
    // before a and d change. Only unrotated, unskewed pictures are measured rightly, as the two
    // middle entries are skipped.
    [e, f] = [a * me + e, d * mf + f];
    [a, d] = [a * ma, d * md];
  }
  // Without a " Do" indexOf gives -1 and the loop reads nearly the whole text, so the result is
  // refused here before it can be returned.
  if (!text.includes(' Do')) throw new Error(`no picture drawn in:\n${text}`);
  const [width, height, x, y] = [a, d, e, f];
  return { document, page, x, y, width, height };
}

describe('the printed pass', () => {
  // The usable area is 481.90 by 728.51 points. The tall picture is limited by height (scale
  // 0.934, drawn about 364.26 by 728.51), the wide one by width (scale 0.402, drawn 481.90 by
  // 240.95), so both branches of the minimum are taken.
  it.each([
    ['a pass as tall as a phone screen', 390, 780],
    ['a pass wider than the page', 1200, 600],
  ])('%s fills one A4 page inside its margins, centred', async (_case, width, height) => {
    const { title } = passTitles('9876543210', 12);
    const bytes = await buildPassPdf({ png: png(width, height), width, height }, title);
    const { document, page, ...drawn } = await picturePlacementIn(bytes);

    expect(document.getPageCount()).toBe(1);
    expect(page.getSize()).toEqual({ width: A4.width, height: A4.height });
    expect(document.getTitle()).toBe('vemara_pass9876543210');

    const inside = {
      left: MARGIN,
      bottom: MARGIN,
      right: A4.width - MARGIN,
      top: A4.height - MARGIN,
    };
    // The 0.01 point of slack absorbs floating-point error, since one pair of edges lies exactly
    // on the margins.
    expect(drawn.x).toBeGreaterThanOrEqual(inside.left - 0.01);
    expect(drawn.y).toBeGreaterThanOrEqual(inside.bottom - 0.01);
    expect(drawn.x + drawn.width).toBeLessThanOrEqual(inside.right + 0.01);
    expect(drawn.y + drawn.height).toBeLessThanOrEqual(inside.top + 0.01);
    // As large as the margins allow: it touches two opposite margins.
    const touchesSides = Math.abs(drawn.width - (inside.right - inside.left)) < 0.01;
    const touchesEnds = Math.abs(drawn.height - (inside.top - inside.bottom)) < 0.01;
    expect(touchesSides || touchesEnds).toBe(true);
    // Centred, and not stretched.
    expect(drawn.x - inside.left).toBeCloseTo(inside.right - (drawn.x + drawn.width), 2);
    expect(drawn.y - inside.bottom).toBeCloseTo(inside.top - (drawn.y + drawn.height), 2);
    expect(drawn.width / drawn.height).toBeCloseTo(width / height, 3);
  });

  // The id follows the mobile number with no separator, and -1 is written out with its sign.
  it.each([
    ['a pass', '9876543210', 12, 'vemara_pass9876543210', 'vemara_pass987654321012'],
    ['a pass without an id', '9876543210', -1, 'vemara_pass9876543210', 'vemara_pass9876543210-1'],
    ['a pass without a mobile number', '', 3, 'vemara_pass', 'vemara_pass3'],
  ])('%s is titled and named for printing', (_case, mobile, id, title, jobName) => {
    expect(passTitles(mobile, id)).toEqual({ title, jobName });
  });
});
