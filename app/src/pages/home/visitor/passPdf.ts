/*
 * The printed pass as a PDF of one A4 page holding the captured picture. The picture is a JPEG,
 * which a PDF carries as it is (DCTDecode): the document is a few objects of text around the
 * picture's own bytes, so nothing has to be decoded, compressed or loaded to write it.
 */

/** A4 portrait in points, and its margin of 2 cm on every side. */
export const A4 = { width: 595.28, height: 841.89 } as const;
export const MARGIN = 56.69;

/** A captured picture of the pass: JPEG bytes and their size in pixels. */
export type PassPicture = { jpeg: Uint8Array; width: number; height: number };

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

/** Colour spaces by the JPEG's number of components; a capture is colour or grey. */
const COLOUR_SPACES: Record<number, string> = { 1: '/DeviceGray', 3: '/DeviceRGB' };

/** The size and colour space a JPEG's frame header gives. Throws when `bytes` is no JPEG. */
export function jpegFrame(bytes: Uint8Array): {
  width: number;
  height: number;
  colourSpace: string;
} {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('the pass picture is not a JPEG');
  let at = 2;
  while (at + 3 < bytes.length) {
    if (bytes[at] !== 0xff) break;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    // Markers without a length: the restart markers and TEM.
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    // Start of frame, of any coding but the tables (C4), the extension (C8) and arithmetic
    // conditioning (CC).
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame && at + 9 < bytes.length) {
      const height = (bytes[at + 5] << 8) | bytes[at + 6];
      const width = (bytes[at + 7] << 8) | bytes[at + 8];
      const colourSpace = COLOUR_SPACES[bytes[at + 9]];
      if (!colourSpace || width === 0 || height === 0) break;
      return { width, height, colourSpace };
    }
    if (marker === 0xda || length < 2) break; // the picture's data, and no frame before it
    at += 2 + length;
  }
  throw new Error('the pass picture is not a JPEG that can be printed');
}

/** A number as PDF writes it: no exponent, at most four decimals. */
function pdfNumber(value: number): string {
  return String(Number(value.toFixed(4)));
}

/** A text string of the document: UTF-16 (big-endian, with its mark) in hex, safe for any text. */
function pdfText(text: string): string {
  let hex = 'FEFF';
  for (let i = 0; i < text.length; i++) {
    hex += text.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0');
  }
  return `<${hex}>`;
}

function ascii(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The printed pass: one A4 page with the captured picture, titled `title`. */
export function buildPassPdf(picture: PassPicture, title: string): Uint8Array {
  const frame = jpegFrame(picture.jpeg);
  const place = picturePlacement(picture.width, picture.height);
  const drawing =
    `q ${pdfNumber(place.width)} 0 0 ${pdfNumber(place.height)} ` +
    `${pdfNumber(place.x)} ${pdfNumber(place.y)} cm /Pass Do Q`;
  const objects: Array<string | [dictionary: string, stream: Uint8Array]> = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [ 3 0 R ] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [ 0 0 ${A4.width} ${A4.height} ] ` +
      '/Resources << /XObject << /Pass 4 0 R >> >> /Contents 5 0 R >>',
    [
      `<< /Type /XObject /Subtype /Image /Width ${frame.width} /Height ${frame.height} ` +
        `/ColorSpace ${frame.colourSpace} /BitsPerComponent 8 /Filter /DCTDecode ` +
        `/Length ${picture.jpeg.length} >>`,
      picture.jpeg,
    ],
    [`<< /Length ${drawing.length} >>`, ascii(drawing)],
    `<< /Title ${pdfText(title)} >>`,
  ];

  // The second line's bytes above 127 tell programs that the file holds binary data.
  const parts: Uint8Array[] = [ascii('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n')];
  let length = parts[0].length;
  const push = (bytes: Uint8Array) => {
    parts.push(bytes);
    length += bytes.length;
  };
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(length);
    if (typeof object === 'string') {
      push(ascii(`${i + 1} 0 obj\n${object}\nendobj\n`));
    } else {
      push(ascii(`${i + 1} 0 obj\n${object[0]}\nstream\n`));
      push(object[1]);
      push(ascii('\nendstream\nendobj\n'));
    }
  });
  const table = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  const xref = length;
  push(
    ascii(
      `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${table}` +
        `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\n` +
        `startxref\n${xref}\n%%EOF\n`,
    ),
  );

  const document = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    document.set(part, at);
    at += part.length;
  }
  return document;
}

/** The document's title and the print job's name. */
export function passTitles(mobile: string, id: number) {
  return { title: `vemara_pass${mobile}`, jobName: `vemara_pass${mobile}${id}` };
}
