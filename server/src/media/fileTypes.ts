/*
 * What an uploaded file is, read from its first bytes. A file's name and the type its sender
 * declares are the sender's word; only the content decides which kind it is, which extension it
 * is stored under and so which type it is served as.
 */

export type FileKind = 'picture' | 'audio' | 'video';

export interface SniffedType {
  kind: FileKind;
  /** Extension it is stored under, without the dot; the media route's type comes from it. */
  extension: string;
}

/** Bytes of a file's start that are enough to tell every accepted type apart. */
export const SNIFF_BYTES = 64;

const ascii = (head: Buffer, offset: number, text: string) =>
  head.length >= offset + text.length &&
  head.toString('latin1', offset, offset + text.length) === text;

/** The brands of an ISO base media file ("ftyp" box) that mark sound without pictures. */
const AUDIO_BRANDS = new Set(['M4A ', 'M4B ', 'M4P ', 'F4A ', 'F4B ']);
/** The brands of still pictures in the same box format (HEIF, AVIF), which are not accepted. */
const PICTURE_BRANDS = new Set([
  'heic',
  'heix',
  'heim',
  'heis',
  'hevc',
  'mif1',
  'msf1',
  'avif',
  'avis',
]);

/** The EBML header's document type names WebM; any other Matroska document is stored as such. */
function matroska(head: Buffer): SniffedType {
  return { kind: 'video', extension: head.includes('webm', 4, 'latin1') ? 'webm' : 'mkv' };
}

/**
 * An MPEG audio frame header: eleven sync bits, then the version and layer. Layer bits 00 mark an
 * ADTS (AAC) frame instead; version bits 01 are reserved, and bitrate index 1111 is invalid.
 */
function mpegAudio(head: Buffer): SniffedType | null {
  if (head.length < 4 || head[0] !== 0xff || (head[1] & 0xe0) !== 0xe0) return null;
  const version = (head[1] >> 3) & 0x03;
  const layer = (head[1] >> 1) & 0x03;
  if (layer === 0) return (head[1] & 0xf6) === 0xf0 ? { kind: 'audio', extension: 'aac' } : null;
  if (version === 1 || head[2] >> 4 === 0x0f) return null;
  return { kind: 'audio', extension: 'mp3' };
}

/**
 * The type of a file from its first bytes (at least SNIFF_BYTES of them when the file is that
 * long), or null when it is none of the accepted ones.
 */
export function sniffFileType(head: Buffer): SniffedType | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff)
    return { kind: 'picture', extension: 'jpg' };
  if (ascii(head, 0, '\x89PNG\r\n\x1a\n')) return { kind: 'picture', extension: 'png' };
  if (ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a'))
    return { kind: 'picture', extension: 'gif' };
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP'))
    return { kind: 'picture', extension: 'webp' };
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WAVE')) return { kind: 'audio', extension: 'wav' };
  if (ascii(head, 0, 'ID3')) return { kind: 'audio', extension: 'mp3' };
  if (ascii(head, 0, 'OggS')) return { kind: 'audio', extension: 'ogg' };
  if (ascii(head, 4, 'ftyp') && head.length >= 12) {
    const brand = head.toString('latin1', 8, 12);
    if (AUDIO_BRANDS.has(brand)) return { kind: 'audio', extension: 'm4a' };
    if (PICTURE_BRANDS.has(brand)) return null;
    return { kind: 'video', extension: brand === 'qt  ' ? 'mov' : 'mp4' };
  }
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return matroska(head);
  return mpegAudio(head);
}

export interface PictureSize {
  width: number;
  height: number;
}

/** Reads `length` bytes at `offset` of a file; fewer at its end. */
export type ReadAt = (offset: number, length: number) => Promise<Buffer>;

/** JPEG markers that start a frame and give its size: SOF0 to SOF15 but DHT, JPG and DAC. */
const JPEG_FRAMES = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);
/** Markers that stand alone, without a length: TEM, RST0 to RST7 and SOI. */
const JPEG_STANDALONE = new Set([0x01, 0xd0, 0xd1, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8]);

/**
 * A JPEG's size from its frame header, found by walking the segments before it (the metadata
 * segments may run to many kilobytes), never decoding a pixel.
 */
async function jpegSize(read: ReadAt): Promise<PictureSize | null> {
  let offset = 2;
  for (;;) {
    const marker = await read(offset, 2);
    if (marker.length < 2 || marker[0] !== 0xff) return null;
    const code = marker[1];
    // Fill bytes: any number of 0xFF before a marker.
    if (code === 0xff) {
      offset += 1;
      continue;
    }
    if (JPEG_STANDALONE.has(code)) {
      offset += 2;
      continue;
    }
    // The scan starts, or the picture ends, before any frame header.
    if (code === 0xda || code === 0xd9) return null;
    const segment = await read(offset + 2, 7);
    if (segment.length < 2) return null;
    const length = segment.readUInt16BE(0);
    if (length < 2) return null;
    if (JPEG_FRAMES.has(code)) {
      if (segment.length < 7) return null;
      const size = { width: segment.readUInt16BE(5), height: segment.readUInt16BE(3) };
      // A height of 0 is given later, after the first scan: not a size to go by.
      return size.width > 0 && size.height > 0 ? size : null;
    }
    offset += 2 + length;
  }
}

/** The size of a WebP picture from its first chunk: lossy, lossless or extended. */
function webpSize(head: Buffer): PictureSize | null {
  if (head.length < 30) return null;
  const chunk = head.toString('latin1', 12, 16);
  if (chunk === 'VP8 ' && head[23] === 0x9d && head[24] === 0x01 && head[25] === 0x2a)
    return { width: head.readUInt16LE(26) & 0x3fff, height: head.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L' && head[20] === 0x2f) {
    const bits = head.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X')
    return { width: head.readUIntLE(24, 3) + 1, height: head.readUIntLE(27, 3) + 1 };
  return null;
}

/**
 * The width and height a picture declares in its header (PNG's IHDR, a JPEG frame header, a
 * GIF's screen, a WebP's first chunk), read without decoding it; null when it declares none.
 */
export async function pictureSize(extension: string, read: ReadAt): Promise<PictureSize | null> {
  if (extension === 'jpg') return jpegSize(read);
  const head = await read(0, 30);
  switch (extension) {
    case 'png':
      return head.length >= 24 && ascii(head, 12, 'IHDR')
        ? { width: head.readUInt32BE(16), height: head.readUInt32BE(20) }
        : null;
    case 'gif':
      return head.length >= 10
        ? { width: head.readUInt16LE(6), height: head.readUInt16LE(8) }
        : null;
    case 'webp':
      return webpSize(head);
    default:
      return null;
  }
}
