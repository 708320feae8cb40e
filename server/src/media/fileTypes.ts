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
