/*
 * What a picked file is, read from its first bytes, by the same rules as the service that
 * receives it: a file's name and the type the device gives it are only a guess, and a file the
 * service would refuse is better refused when it is picked, before it is sent.
 */

export type FileKind = 'picture' | 'audio' | 'video';

/** Bytes of a file's start that are enough to tell every accepted type apart. */
export const HEAD_BYTES = 64;

const ascii = (head: Uint8Array, offset: number, text: string) => {
  if (head.length < offset + text.length) return false;
  for (let i = 0; i < text.length; i++) {
    if (head[offset + i] !== text.charCodeAt(i)) return false;
  }
  return true;
};

const latin1 = (head: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...head.subarray(from, to));

/** Brands of an ISO base media file ("ftyp" box) that mark sound without pictures. */
const AUDIO_BRANDS = new Set(['M4A ', 'M4B ', 'M4P ', 'F4A ', 'F4B ']);
/** Brands of still pictures in the same box format (HEIF, AVIF), which the service refuses. */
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

/**
 * An MPEG audio frame header: eleven sync bits, then the version and layer. Layer bits 00 mark an
 * ADTS (AAC) frame instead; version bits 01 are reserved, and bitrate index 1111 is invalid.
 */
function mpegAudio(head: Uint8Array): FileKind | null {
  if (head.length < 4 || head[0] !== 0xff || (head[1] & 0xe0) !== 0xe0) return null;
  const version = (head[1] >> 3) & 0x03;
  const layer = (head[1] >> 1) & 0x03;
  if (layer === 0) return (head[1] & 0xf6) === 0xf0 ? 'audio' : null;
  if (version === 1 || head[2] >> 4 === 0x0f) return null;
  return 'audio';
}

/**
 * The kind of a file from its first bytes (HEAD_BYTES of them, or the whole file when it is
 * shorter), or null when it is none of the types the service accepts: JPEG, PNG, GIF and WebP
 * pictures; MP3, AAC, M4A, WAV and Ogg sound; MP4, MOV, WebM and Matroska video.
 */
export function fileKindOf(head: Uint8Array): FileKind | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    return 'picture';
  }
  if (ascii(head, 0, '\x89PNG\r\n\x1a\n')) return 'picture';
  if (ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a')) return 'picture';
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return 'picture';
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WAVE')) return 'audio';
  if (ascii(head, 0, 'ID3') || ascii(head, 0, 'OggS')) return 'audio';
  if (ascii(head, 4, 'ftyp') && head.length >= 12) {
    const brand = latin1(head, 8, 12);
    if (AUDIO_BRANDS.has(brand)) return 'audio';
    if (PICTURE_BRANDS.has(brand)) return null;
    return 'video';
  }
  if (
    head.length >= 4 &&
    head[0] === 0x1a &&
    head[1] === 0x45 &&
    head[2] === 0xdf &&
    head[3] === 0xa3
  ) {
    return 'video';
  }
  return mpegAudio(head);
}
