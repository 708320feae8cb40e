/*
 * Checks the PDF made for printing by reading it back with pdf-lib, a separate implementation, and
 * not by comparing bytes with a stored file. `picturePlacementIn` unpacks the page's drawing
 * operators and works out where the picture lands, and the tests compare that with the page size
 * and margins. Others cover titles that are hard to write in a PDF, input that is not a usable
 * JPEG, and the names given to the document and the print job.
 */
import { inflateSync } from 'zlib';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';

import { A4, MARGIN, buildPassPdf, jpegFrame, passTitles } from './passPdf';

/** Small real JPEGs (white with a black square), as a capture gives them, by their size. */
const JPEGS: Record<string, string> = {
  '39x78':
    '/9j/2wBDAAMCAgMCAgMDAwMEAwMEBQgFBQQEBQoHBwYIDAoMDAsKCwsNDhIQDQ4RDgsLEBYQERMUFRUVDA8XGBYUGBIUFRT/2wBDAQMEBAUEBQkFBQkUDQsNFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBT/wAARCABOACcDASIAAhEBAxEB/8QAFwABAQEBAAAAAAAAAAAAAAAAAAgHCf/EADAQAAEBBAkCAwkAAAAAAAAAAAARAQMTFAIEBgcIEhUWIQkXGDIzBSIkJSZBRWFj/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKpxz45/Bdsn6J3juWe/LSMtLy/8HufNMfpMv3XjKsLnVb8Sl+1mbuO123Namvme4ZqDBqr1/wClK0MywsvmYmZeURrqt4XLz8Sna7txZncei6pP/H1WqwY0pC9d7QzLCeeVUy8orFn/AAFYCr9rlsWNhrZWysNo1m/Zs9N13V6g/hxKhWHVD3HT+lTatN5QZxRaiq3hjWgdfwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAH/2Q==',
  '120x60':
    '/9j/2wBDAAMCAgMCAgMDAwMEAwMEBQgFBQQEBQoHBwYIDAoMDAsKCwsNDhIQDQ4RDgsLEBYQERMUFRUVDA8XGBYUGBIUFRT/2wBDAQMEBAUEBQkFBQkUDQsNFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBT/wAARCAA8AHgDASIAAhEBAxEB/8QAFwABAQEBAAAAAAAAAAAAAAAAAAgHCf/EADAQAQAAAgcFBQkAAAAAAAAAAAARFAECAwQIEhMGBxUWIQkXGDIzBSIkJSZBRWFj/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKpxz45/BdyT9E848yz35aRlpeX/AIWufNMfqGX7x6ZVhc7VvxKb9tmd3Hddy5xqa+Z8wzWjo3W1t/SlamaOll81EM0esIUu1bwubz8Sndd3cbM8x8F4pP8Ax91uujrSml69rUzR0rTyxhl6wjRGf8BWArftuWxY7DbZbZbDcG2b9mz03feL3C309S4Xiyqe5ZW9avTGvaVKOlWmEY09KKaQdfwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAf//Z',
};

/**
 * `size` must be one of the keys of `JPEGS`. The copy turns Node's Buffer into a plain Uint8Array,
 * the type the code under test is given.
 */
function jpeg(size: string): Uint8Array {
  return new Uint8Array(Buffer.from(JPEGS[size], 'base64'));
}

/** Where the page's drawing operators put the picture: the matrix of its "cm" before "Do". */
async function picturePlacementIn(bytes: Uint8Array) {
  const document = await PDFDocument.load(bytes);
  const page = document.getPages()[0];
  const contents = page.node.Contents();
  // A page's contents may be one stream or an array of them, given directly or by reference. Both
  // forms become a list here, and `lookup` resolves the references.
  const parts = contents instanceof PDFArray ? contents.asArray() : [contents];
  const streams = parts
    .map((part) => document.context.lookup(part))
    .filter((part): part is PDFRawStream => part instanceof PDFRawStream);
  const text = streams
    .map((stream) => {
      // A stream may be stored compressed or plain. Its own Filter entry decides, so this helper
      // works whichever way the document was written.
      const filter = stream.dict.get(PDFName.of('Filter'));
      const raw = Buffer.from(stream.getContents());
      return String(filter) === '/FlateDecode'
        ? inflateSync(raw).toString('latin1')
        : raw.toString('latin1');
    })
    .join('\n');
  // The matrices in force when the picture is drawn, composed in order: translate, then scale.
  const drawing = text.slice(0, text.indexOf(' Do'));
  // Starts from the identity matrix. Just the scales and offsets are followed; the two middle
  // numbers are skipped, so this holds for placements without rotation or slant.
  let [a, d, e, f] = [1, 1, 0, 0];
  for (const m of drawing.matchAll(
    /([\d.-]+) ([\d.-]+) ([\d.-]+) ([\d.-]+) ([\d.-]+) ([\d.-]+) cm/g,
  )) {
    const [ma, , , md, me, mf] = m.slice(1).map(Number);
    // The offsets come first because they need the scale from before this matrix. For a shift by
    // 36 and 50 followed by a scale of 200 by 400, the first step gives e = 36 and f = 50, and the
    // second leaves them and sets a = 200 and d = 400. With the lines swapped, an offset in a
    // scaling matrix would be multiplied by its own scale.
    [e, f] = [a * me + e, d * mf + f];
    [a, d] = [a * ma, d * md];
  }
  // Without a picture `indexOf` gives -1 and the slice above would still return text, so a
  // meaningless placement could come back. The error shows the operators instead.
  if (!text.includes(' Do')) throw new Error(`no picture drawn in:\n${text}`);
  const [width, height, x, y] = [a, d, e, f];
  return { document, page, text, x, y, width, height };
}

describe('the printed pass', () => {
  it.each([
    ['a pass as tall as a phone screen', '39x78', 390, 780],
    ['a pass wider than the page', '120x60', 1200, 600],
  ])('%s fills one A4 page inside its margins, centred', async (_case, size, width, height) => {
    const { title } = passTitles('9876543210', 12);
    const picture = jpeg(size);
    const bytes = buildPassPdf({ jpeg: picture, width, height }, title);
    // `drawn` gathers what is left: x, y, width and height, measured from the page's bottom left
    // corner as usual in PDF.
    const { document, page, text, ...drawn } = await picturePlacementIn(bytes);

    expect(document.getPageCount()).toBe(1);
    expect(page.getSize()).toEqual({ width: A4.width, height: A4.height });
    expect(document.getTitle()).toBe('vemara_pass9876543210');
    // The pattern has to match the whole text, and its dot does not cross line breaks, so the page
    // holds one drawing and nothing else. "q" and "Q" save and restore the graphics state around
    // it.
    expect(text).toMatch(/^q .* cm \/Pass Do Q$/);

    // The picture is the capture's own JPEG, carried as it is, with the JPEG's own size.
    const resources = page.node.Resources()!;
    const shown = document.context.lookup(
      resources.lookup(PDFName.of('XObject'), PDFDict).get(PDFName.of('Pass')),
    ) as PDFRawStream;
    // Equal bytes mean that the picture was not compressed a second time, which would blur the
    // edges a scanner depends on.
    expect(Buffer.from(shown.getContents())).toEqual(Buffer.from(picture));
    // The picture's entries must give the JPEG's own pixels, 39 by 78, and not the capture's size
    // of 390 by 780, which serves for the proportions on the page. A wrong pixel count would make
    // the image data unreadable.
    const [pixelsWide, pixelsHigh] = size.split('x').map(Number);
    expect(shown.dict.get(PDFName.of('Filter'))).toBe(PDFName.of('DCTDecode'));
    expect(shown.dict.get(PDFName.of('ColorSpace'))).toBe(PDFName.of('DeviceRGB'));
    expect(String(shown.dict.get(PDFName.of('Width')))).toBe(String(pixelsWide));
    expect(String(shown.dict.get(PDFName.of('Height')))).toBe(String(pixelsHigh));

    const inside = {
      left: MARGIN,
      bottom: MARGIN,
      right: A4.width - MARGIN,
      top: A4.height - MARGIN,
    };
    // The allowance of 0.01 covers numbers rounded when written into the page's text.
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
    // The proportions come from the capture's size: 390 by 780 must stay 0.5, and 1200 by 600 must
    // stay 2.
    expect(drawn.width / drawn.height).toBeCloseTo(width / height, 3);
  });

  // Brackets enclose a literal string in a PDF and the backslash escapes inside it, so unescaped
  // ones would cut or change the title. Letters outside Latin-1 need a Unicode form of the string.
  it.each([
    ['brackets and a backslash', '(98) \\ 76)'],
    ['letters outside Latin-1', 'पास ९८७'],
    ['no mobile number', ''],
  ])('a title with %s reads back as written', async (_case, mobile) => {
    const { title } = passTitles(mobile, 1);
    const bytes = buildPassPdf({ jpeg: jpeg('39x78'), width: 39, height: 78 }, title);
    // pdf-lib rewrites some of the document's details on loading unless told not to; with the
    // option off, what is read is what was written.
    expect((await PDFDocument.load(bytes, { updateMetadata: false })).getTitle()).toBe(title);
  });

  // The three inputs fail at different points: a wrong beginning, a right beginning with no frame
  // header to give a size, and no bytes at all. They must share one message, thrown before a
  // document is returned.
  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])],
    ['a JPEG cut off before its frame', jpeg('39x78').subarray(0, 100)],
    ['nothing', new Uint8Array(0)],
  ])('%s is refused with a message instead of a broken document', (_case, bytes) => {
    expect(() => buildPassPdf({ jpeg: bytes, width: 39, height: 78 }, 'vemara_pass')).toThrow(
      /the pass picture is not a JPEG/,
    );
  });

  it('reads the size and colours of a grey JPEG too', () => {
    // The frame header of a one-component (grey) 8 by 16 JPEG, after its start marker.
    const grey = new Uint8Array([
      0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x10,
      0x00, 0x08, 0x01, 0x01, 0x11, 0x00, 0xff, 0xda,
    ]);
    // A frame header stores the height before the width. The two differ here, so reading them in
    // the wrong order would show. One colour component must give grey, because a viewer told to
    // expect three would misread the data.
    expect(jpegFrame(grey)).toEqual({ width: 8, height: 16, colourSpace: '/DeviceGray' });
  });

  // The title carries the mobile number alone, while the job name also has the id, so two passes
  // for one number get different job names. The id is appended as it is, even -1, and a missing
  // number leaves just the prefix.
  it.each([
    ['a pass', '9876543210', 12, 'vemara_pass9876543210', 'vemara_pass987654321012'],
    ['a pass without an id', '9876543210', -1, 'vemara_pass9876543210', 'vemara_pass9876543210-1'],
    ['a pass without a mobile number', '', 3, 'vemara_pass', 'vemara_pass3'],
  ])('%s is titled and named for printing', (_case, mobile, id, title, jobName) => {
    expect(passTitles(mobile, id)).toEqual({ title, jobName });
  });
});
