import { deflateSync } from 'node:zlib';
import QRCode from 'qrcode';

/*
 * A QR code as a PNG of one bit a pixel, drawn directly: the modules scaled to the picture's width
 * and compressed by zlib. The qrcode package's own PNG writer compresses in JavaScript and costs
 * about 13 ms of CPU a picture; this costs well under one, which is what bounds how many visitor
 * passes an instance can hand out a second. The text goes in as one segment of bytes: the
 * package's search for the shortest mix of segments costs more than the rest of the code, and a
 * pass's text (letters, a signature, names in any script) is bytes nearly all through anyway.
 */

export interface QrPictureOptions {
  /** Width and height in pixels. */
  width: number;
  /** Light modules around the code on each side. */
  margin: number;
  errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H';
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function qrPicture(text: string, options: QrPictureOptions): Buffer {
  const { modules } = QRCode.create([{ data: Buffer.from(text), mode: 'byte' }], {
    errorCorrectionLevel: options.errorCorrectionLevel,
  });
  const { width, margin } = options;
  const across = modules.size + 2 * margin;
  // The module under each column of pixels (or -1 in the margin).
  const moduleAt = Array.from({ length: width }, (_, x) => {
    const module = Math.floor((x * across) / width) - margin;
    return module >= 0 && module < modules.size ? module : -1;
  });
  // Each row of pixels starts with its filter byte (0: none), then eight pixels a byte, the first
  // in the highest bit, 1 for light; rows over one module are alike.
  const rowBytes = 1 + Math.ceil(width / 8);
  const raw = Buffer.alloc(rowBytes * width);
  for (let y = 0; y < width; y++) {
    const start = y * rowBytes;
    const moduleRow = moduleAt[y];
    if (y > 0 && moduleAt[y - 1] === moduleRow) {
      raw.copy(raw, start, start - rowBytes, start);
      continue;
    }
    for (let x = 0; x < width; x++) {
      const moduleColumn = moduleAt[x];
      const dark = moduleRow >= 0 && moduleColumn >= 0 && modules.get(moduleRow, moduleColumn);
      if (!dark) raw[start + 1 + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(width, 4);
  header[8] = 1; // bits per sample
  header[9] = 0; // grey scale
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
