// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a web build, so
// the service sends them without compressing anything per request, at the strongest settings
// (which are far too slow to use per request). Plain Node with no dependencies.
//   node scripts/precompress.mjs app/dist
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text and other formats that shrink; pictures, video, audio and woff2 are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.xml',
  '.webmanifest',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
]);
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.xml']);

/** Smaller files gain less than the encoding's framing costs (the service uses the same bound). */
const MIN_BYTES = 1024;
const ENCODINGS = [
  {
    suffix: '.br',
    encode: (data, ext) =>
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_MODE]: TEXT.has(ext)
            ? zlib.constants.BROTLI_MODE_TEXT
            : zlib.constants.BROTLI_MODE_GENERIC,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: '.gz', encode: (data) => gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }) },
];

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Compresses every compressible file under `dir`; a copy that would not be smaller is not kept,
 * and a copy left from an earlier run is replaced. Resolves with the bytes before and after
 * (brotli), for the build's log.
 */
export async function precompress(dir) {
  const files = (await filesUnder(dir)).filter(
    (file) => !/\.(br|gz)$/.test(file) && COMPRESSIBLE.has(path.extname(file).toLowerCase()),
  );
  const totals = { files: 0, plain: 0, brotli: 0 };
  await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      const ext = path.extname(file).toLowerCase();
      for (const { suffix, encode } of ENCODINGS) {
        const target = `${file}${suffix}`;
        const encoded = data.length >= MIN_BYTES ? await encode(data, ext) : undefined;
        if (encoded && encoded.length < data.length) await writeFile(target, encoded);
        else await rm(target, { force: true });
        if (suffix === '.br' && encoded) {
          totals.files += 1;
          totals.plain += data.length;
          totals.brotli += Math.min(encoded.length, data.length);
        }
      }
    }),
  );
  return totals;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/precompress.mjs <web build folder>');
    process.exit(2);
  }
  const { files, plain, brotli: encoded } = await precompress(path.resolve(dir));
  const kB = (bytes) => `${(bytes / 1000).toFixed(0)} kB`;
  console.log(`Compressed ${files} files: ${kB(plain)} → ${kB(encoded)} brotli.`);
}
