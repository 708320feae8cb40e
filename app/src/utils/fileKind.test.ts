/*
 * Feeds short hand-made heads to fileKindOf and checks the kind each gives, with null both for
 * types it refuses and for heads cut too short to decide.
 */
import { fileKindOf } from './fileKind';

/**
 * A string gives one byte per character code, so '\x89' becomes 0x89. Codes must stay within 0xff,
 * since a Uint8Array keeps only the low eight bits of a larger one.
 */
const bytes = (...values: (number | string)[]) =>
  Uint8Array.from(
    values.flatMap((value) =>
      typeof value === 'string' ? [...value].map((c) => c.charCodeAt(0)) : [value],
    ),
  );

describe('the kind of a file by its first bytes', () => {
  // Both refused MPEG frames pass the sync test: 0xeb then fails on version bits 01, and 0xf0 on
  // its high four bits, 1111.
  it.each([
    ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xdb), 'picture'],
    ['a PNG', bytes('\x89PNG\r\n\x1a\n'), 'picture'],
    ['a PNG cut before its signature ends', bytes('\x89PNG\r\n'), null],
    ['a GIF87a', bytes('GIF87a'), 'picture'],
    ['a WebP', bytes('RIFF', 0, 0, 0, 0, 'WEBP'), 'picture'],
    ['an AVIF (refused by the service)', bytes(0, 0, 0, 0x1c, 'ftypavif'), null],
    ['a WAV', bytes('RIFF', 0, 0, 0, 0, 'WAVE'), 'audio'],
    ['an MP3 with ID3 tags', bytes('ID3', 4, 0), 'audio'],
    ['an MP3 frame', bytes(0xff, 0xfb, 0x90, 0x44), 'audio'],
    ['an AAC (ADTS) frame', bytes(0xff, 0xf1, 0x50, 0x80), 'audio'],
    ['an MPEG frame of the reserved version', bytes(0xff, 0xeb, 0x90, 0x44), null],
    ['an MPEG frame with the invalid bitrate', bytes(0xff, 0xfb, 0xf0, 0x44), null],
    ['an M4A', bytes(0, 0, 0, 0x20, 'ftypM4A '), 'audio'],
    ['an MP4', bytes(0, 0, 0, 0x18, 'ftypmp42'), 'video'],
    ['a box header too short for its brand', bytes(0, 0, 0, 0x18, 'ftyp'), null],
    ['a Matroska', bytes(0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86), 'video'],
    ['an HTML page', bytes('<!doctype html>'), null],
    ['an empty file', bytes(), null],
  ])('%s is %s', (_name, head, kind) => {
    expect(fileKindOf(head)).toBe(kind);
  });
});
