/*
 * Checks qrPicture by decoding its PNG with sharp and comparing the pixels with the module grid
 * that the qrcode package gives for the same text. The expected grid is built with the same single
 * byte segment and correction level, since other choices could give a different grid.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { qrPicture } from './qrPicture';

describe('QR pictures', () => {
  const options = { width: 300, margin: 2, errorCorrectionLevel: 'M' as const };
  const text = 'Vemara Dham visitor pass\nRegistration ID: 7\nName: Ravi Kumar';

  // Covers text of several bytes a character, digits that could be packed tighter than bytes, and
  // a long text whose larger code leaves fewer pixels to a module.
  const texts = [
    ['English', text],
    ['Hindi', 'Vemara Dham visitor pass\nName: रवि कुमार\nVisit date: 03/01/2027'],
    ['Tamil and Telugu', 'Name: ரவி குமார் / రవి కుమార్'],
    ['digits only', '12345678901234567890'],
    ['long', `${text}\n${'Signature: k1 AbCdEf0123456789+/'.repeat(12)}`],
  ];
  for (const [name, shown] of texts) {
    it(`show exactly the modules of the code, within a light margin, as a whole PNG: ${name}`, async () => {
      const png = qrPicture(shown, options);
      const picture = sharp(png).greyscale().raw();
      const { data, info } = await picture.toBuffer({ resolveWithObject: true });
      assert.deepEqual([info.width, info.height, info.channels], [300, 300, 1]);
      const { modules } = QRCode.create([{ data: Buffer.from(shown), mode: 'byte' }], {
        errorCorrectionLevel: 'M',
      });
      const across = modules.size + 2 * options.margin;
      // With 25 modules and a margin of 2, `across` is 29, and module 0 is sampled at floor(2.5 ×
      // 300 / 29) = 25. Sampling the middle avoids the edges, where rounding decides which module
      // a pixel shows.
      const pixel = (row: number, column: number) => {
        // The middle of the module, in pixels.
        const at = (module: number) => Math.floor(((module + options.margin + 0.5) * 300) / across);
        return data[at(row) * 300 + at(column)];
      };
      for (let row = 0; row < modules.size; row++)
        for (let column = 0; column < modules.size; column++)
          assert.equal(pixel(row, column), modules.get(row, column) ? 0 : 255, `${row},${column}`);
      // Follows the outermost line of pixels on each side; 299 is the last row or column.
      for (let i = 0; i < 300; i++) {
        assert.equal(data[i], 255, 'top margin');
        assert.equal(data[i * 300], 255, 'left margin');
        assert.equal(data[299 * 300 + i], 255, 'bottom margin');
        assert.equal(data[i * 300 + 299], 255, 'right margin');
      }
    });
  }

  it('differ with the text, and are the same for the same text', () => {
    assert.deepEqual(qrPicture(text, options), qrPicture(text, options));
    assert.notDeepEqual(qrPicture(text, options), qrPicture(`${text}!`, options));
  });
});
