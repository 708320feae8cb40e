import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { bellWav } from './audio';
import { pictureSize, sniffFileType } from './fileTypes';
import { ASSETS_DIR } from './generate';

/**
 * Numbers become one byte each and strings one byte per character, so offsets can be counted
 * straight from the arguments.
 */
const bytes = (...values: (number | string)[]) =>
  Buffer.concat(
    values.map((v) => (typeof v === 'string' ? Buffer.from(v, 'latin1') : Buffer.from([v]))),
  );
/** An ISO base media file's start: a "ftyp" box naming `brand`. */
const ftyp = (brand: string) => bytes(0, 0, 0, 0x18, 'ftyp', brand, 0, 0, 2, 0, 'isomiso2');
/**
 * The document type starts at offset 8, within reach of the search for "webm", which begins at
 * offset 4.
 */
const ebml = (docType: string) => bytes(0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84, docType);

describe('file types from content', () => {
  // Four pixels square is enough, because only the encoder's header matters here.
  const picture = (format: 'jpeg' | 'png' | 'webp' | 'gif') =>
    sharp({ create: { width: 4, height: 4, channels: 3, background: '#c60' } })
      [format]()
      .toBuffer();

  it('recognises real pictures, sound and video files', async () => {
    const cases: [string, Buffer, string | null][] = [
      ['JPEG', await picture('jpeg'), 'picture/jpg'],
      ['PNG', await picture('png'), 'picture/png'],
      ['WebP', await picture('webp'), 'picture/webp'],
      ['GIF', await picture('gif'), 'picture/gif'],
      ['WAV', bellWav(1, 0.1), 'audio/wav'],
      ['MP4', readFileSync(path.join(ASSETS_DIR, 'sample-video.mp4')), 'video/mp4'],
    ];
    for (const [name, file, expected] of cases) {
      // The same length as SNIFF_BYTES; subarray simply returns less when a file is shorter.
      const type = sniffFileType(file.subarray(0, 64));
      assert.equal(type && `${type.kind}/${type.extension}`, expected, name);
    }
  });

  it('reads the size of every accepted picture from its header', async () => {
    const sized = (width: number, height: number) =>
      sharp({ create: { width, height, channels: 4, background: '#c608' } });
    const cases: [string, Buffer, string][] = [
      ['JPEG', await sized(300, 200).jpeg().toBuffer(), 'jpg'],
      ['progressive JPEG', await sized(300, 200).jpeg({ progressive: true }).toBuffer(), 'jpg'],
      // Metadata segments before the frame header are walked over.
      [
        'JPEG with a colour profile and metadata',
        await sized(300, 200)
          .jpeg()
          .withMetadata({ exif: { IFD0: { Copyright: 'x'.repeat(2000) } } })
          .toBuffer(),
        'jpg',
      ],
      ['PNG', await sized(300, 200).png().toBuffer(), 'png'],
      ['GIF', await sized(300, 200).gif().toBuffer(), 'gif'],
      ['lossy WebP', await sized(300, 200).removeAlpha().webp().toBuffer(), 'webp'],
      ['lossless WebP', await sized(300, 200).webp({ lossless: true }).toBuffer(), 'webp'],
      [
        'WebP with transparency',
        await sized(300, 200).webp({ alphaQuality: 50 }).toBuffer(),
        'webp',
      ],
    ];
    for (const [name, file, extension] of cases) {
      const read = async (offset: number, length: number) => file.subarray(offset, offset + length);
      assert.deepEqual(await pictureSize(extension, read), { width: 300, height: 200 }, name);
    }
    const cut = (await sized(300, 200).jpeg().toBuffer()).subarray(0, 20);
    assert.equal(
      await pictureSize('jpg', async (offset, length) => cut.subarray(offset, offset + length)),
      null,
      'a JPEG cut off before its frame header',
    );
  });

  it('tells the headers of each accepted type apart and refuses the rest', () => {
    // In the MPEG rows the second byte decides first: 0xfb gives version 3 and layer 1, so mp3;
    // 0xf1 gives layer 0, so aac; 0xeb gives version 1, which is reserved. With 0xfb, a third byte
    // of 0xf0 has the invalid bitrate index 15.
    const cases: [string, Buffer, string | null][] = [
      ['MP3 with an ID3 tag', bytes('ID3', 4, 0, 0, 0, 0, 0), 'audio/mp3'],
      ['MP3 frame (MPEG-1 layer III)', bytes(0xff, 0xfb, 0x90, 0x64, 0), 'audio/mp3'],
      ['AAC in ADTS frames', bytes(0xff, 0xf1, 0x50, 0x80, 0x02), 'audio/aac'],
      ['M4A', ftyp('M4A '), 'audio/m4a'],
      ['Ogg', bytes('OggS', 0, 2, 0, 0), 'audio/ogg'],
      ['MOV', ftyp('qt  '), 'video/mov'],
      ['MP4 (isom)', ftyp('isom'), 'video/mp4'],
      ['WebM', ebml('webm'), 'video/webm'],
      ['Matroska', ebml('matroska'), 'video/mkv'],
      ['HEIC picture in the same box format', ftyp('heic'), null],
      ['AVIF picture', ftyp('avif'), null],
      [
        'SVG (markup, may carry scripts)',
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
        null,
      ],
      ['HTML', Buffer.from('<!doctype html><script>alert(1)</script>'), null],
      ['a RIFF file of another kind', bytes('RIFF', 0, 0, 0, 0, 'AVI LIST'), null],
      ['MPEG sync with the reserved version', bytes(0xff, 0xeb, 0x90, 0x64), null],
      ['MPEG sync with an invalid bitrate', bytes(0xff, 0xfb, 0xf0, 0x64), null],
      ['a truncated JPEG start', bytes(0xff, 0xd8), null],
      ['an empty file', Buffer.alloc(0), null],
    ];
    for (const [name, head, expected] of cases) {
      const type = sniffFileType(head);
      // A null type passes through the && unchanged and so matches an expected null.
      assert.equal(type && `${type.kind}/${type.extension}`, expected, name);
    }
  });
});
