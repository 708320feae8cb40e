/*
 * Decodes the drawn PNG with sharp and compares it, module by module, with a matrix obtained
 * directly from the qrcode package, then checks that output depends on the text alone when options
 * are fixed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { isCompletePng } from './passPictures';
import { qrPicture } from './qrPicture';

describe('QR pictures', () => {
  const options = { width: 300, margin: 2, errorCorrectionLevel: 'M' as const };
  const text = 'Vemara Dham visitor pass\nRegistration ID: 7\nName: Ravi Kumar';

  it('show exactly the modules of the code, within a light margin, as a whole PNG', async () => {
    const png = qrPicture(text, options);
    assert.ok(isCompletePng(png));
    const { data, info } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true });
    assert.deepEqual([info.width, info.height, info.channels], [300, 300, 1]);
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    // With 33 modules, for example, this is 37, and module 0 is sampled at pixel 20. Sampling
    // centres avoids the edges, where rounding makes modules differ in width.
    const across = modules.size + 2 * options.margin;
    const pixel = (row: number, column: number) => {
      // The middle of the module, in pixels.
      const at = (module: number) => Math.floor(((module + options.margin + 0.5) * 300) / across);
      // One byte per pixel, as the channel count above confirms.
      return data[at(row) * 300 + at(column)];
    };
    for (let row = 0; row < modules.size; row++)
      for (let column = 0; column < modules.size; column++)
        assert.equal(pixel(row, column), modules.get(row, column) ? 0 : 255, `${row},${column}`);
    // Covers the outermost row and column of pixels.
    for (let i = 0; i < 300; i++) {
      assert.equal(data[i], 255, 'top margin');
      assert.equal(data[i * 300], 255, 'left margin');
    }
  });

  it('differ with the text, and are the same for the same text', () => {
    assert.deepEqual(qrPicture(text, options), qrPicture(text, options));
    assert.notDeepEqual(qrPicture(text, options), qrPicture(`${text}!`, options));
  });
});
