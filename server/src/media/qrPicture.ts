import { deflateSync } from 'node:zlib';
import QRCode from 'qrcode';

/*
 * A QR code as a grey-scale PNG, drawn directly: the modules scaled to the picture's width and
 * compressed by zlib. The qrcode package's own PNG writer compresses in JavaScript and costs
 * about 13 ms of CPU a picture; this costs a fraction of it, which is what bounds how many
 * visitor passes an instance can hand out a second.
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
const DARK = 0;
const LIGHT = 255;

export function qrPicture(text: string, options: QrPictureOptions): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: options.errorCorrectionLevel });
  const { width, margin } = options;
  const across = modules.size + 2 * margin;
  // The module under each column of pixels (or -1 in the margin).
  const moduleAt = Array.from({ length: width }, (_, x) => {
    const module = Math.floor((x * across) / width) - margin;
    return module >= 0 && module < modules.size ? module : -1;
  });
  // Each row of pixels starts with its filter byte (0: none); rows over one module are alike.
  const rowBytes = width + 1;
  const raw = Buffer.alloc(rowBytes * width, LIGHT);
  for (let y = 0; y < width; y++) {
    const row = raw.subarray(y * rowBytes, (y + 1) * rowBytes);
    row[0] = 0;
    const moduleRow = moduleAt[y];
    if (moduleRow < 0) continue;
    if (y > 0 && moduleAt[y - 1] === moduleRow) {
      raw.copy(row, 0, (y - 1) * rowBytes, y * rowBytes);
      continue;
    }
    for (let x = 0; x < width; x++) {
      const moduleColumn = moduleAt[x];
      if (moduleColumn >= 0 && modules.get(moduleRow, moduleColumn)) row[x + 1] = DARK;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(width, 4);
  header[8] = 8; // bits per sample
  header[9] = 0; // grey scale
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
