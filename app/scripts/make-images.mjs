// Draws the app's pictures (logo, wallpapers, icons, splash, favicon) from SVG with sharp.
// Run from app/: node scripts/make-images.mjs — the outputs are committed under assets/.
import { Buffer } from 'node:buffer';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const SAFFRON = '#FF6900';
const DEEP = '#91280D';
const GOLD = '#FFB300';

/** The temple spire on a 512 grid: base, ribbed tower, ribbed crown stone, pot and flag. */
function spire({ body = SAFFRON, accent = DEEP, rib = '#FFB066', pot = GOLD } = {}) {
  // The lines run from x 150 to 362, wider than the tower's 176 to 336, and the clip path trims
  // them to its curved sides.
  const ribs = [344, 308, 272, 236, 200, 164]
    .map((y) => `<line x1="150" y1="${y}" x2="362" y2="${y}" stroke="${rib}" stroke-width="7"/>`)
    .join('');
  // Later shapes cover earlier ones, so the order matters. The clip path repeats the tower's
  // outline: change both together, or the ribs spill out or stop short. A picture with several
  // spires repeats the id "tower", which works because each copy defines the same path.
  return `
    <defs><clipPath id="tower"><path d="M176 384 C176 262 206 182 256 124 C306 182 336 262 336 384 Z"/></clipPath></defs>
    <rect x="124" y="420" width="264" height="30" rx="6" fill="${accent}"/>
    <rect x="148" y="384" width="216" height="40" rx="4" fill="${accent}"/>
    <path d="M176 384 C176 262 206 182 256 124 C306 182 336 262 336 384 Z" fill="${body}"/>
    <g clip-path="url(#tower)">${ribs}
      <path d="M243 384 C243 282 248 204 256 132 C264 204 269 282 269 384 Z" fill="${accent}" opacity="0.35"/>
    </g>
    <path d="M234 384 L234 352 Q256 326 278 352 L278 384 Z" fill="${accent}"/>
    <ellipse cx="256" cy="118" rx="36" ry="13" fill="${accent}"/>
    <circle cx="256" cy="94" r="15" fill="${pot}"/>
    <line x1="256" y1="80" x2="256" y2="26" stroke="${accent}" stroke-width="5" stroke-linecap="round"/>
    <path d="M259 28 L306 42 L259 56 Z" fill="${body}"/>`;
}

/**
 * Returns a Buffer because sharp takes a plain string for a file path.
 */
const svg = (w, h, body) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
  );

/** The spire scaled into a square of `size`, leaving `pad` of the edge free. */
const spireIn = (size, pad, colours) => {
  // The spire is drawn on a 512 grid. A size of 1024 with a pad of 270 leaves 484, a scale of
  // about 0.95, which fits the 683 or so pixels of the adaptive icon's visible middle.
  const s = (size - 2 * pad) / 512;
  return `<g transform="translate(${pad} ${pad}) scale(${s})">${spire(colours)}</g>`;
};

/**
 * Radii grow from step to count times step: 14 rings of 90 reach 1260, so from a centre at y 1920
 * the largest rises to y 660.
 */
function rings(cx, cy, count, step, colour, opacity) {
  return Array.from(
    { length: count },
    (_, i) =>
      `<circle cx="${cx}" cy="${cy}" r="${step * (i + 1)}" fill="none" stroke="${colour}" stroke-width="3" opacity="${opacity}"/>`,
  ).join('');
}

/**
 * Both spires use one colour throughout, and the opacity sits on the group, so overlapping parts
 * fade together as a single silhouette instead of showing darker where they cross.
 */
const splashBackground = svg(
  1080,
  1920,
  `
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#FFF8EE"/><stop offset="0.6" stop-color="#FFE0B2"/><stop offset="1" stop-color="#FFB74D"/>
  </linearGradient></defs>
  <rect width="1080" height="1920" fill="url(#g)"/>
  ${rings(540, 1920, 14, 90, SAFFRON, 0.12)}
  <g opacity="0.18" transform="translate(90 1380) scale(0.9)">${spire({ body: DEEP, accent: DEEP, rib: DEEP, pot: DEEP })}</g>
  <g opacity="0.18" transform="translate(560 1300) scale(1.05)">${spire({ body: DEEP, accent: DEEP, rib: DEEP, pot: DEEP })}</g>`,
);

/**
 * The gold band's upper edge is the saffron shape's lower curve traced backwards, so the two meet
 * without a gap; move one and the other must follow. Each small spire takes 128 units, from y 220
 * to 348 of the 360.
 */
const formBackground = svg(
  1080,
  360,
  `
  <rect width="1080" height="360" fill="#FFF3E0"/>
  <path d="M0 0 H1080 V120 C900 200 720 60 540 130 C360 200 180 80 0 150 Z" fill="${SAFFRON}"/>
  <path d="M0 150 C180 80 360 200 540 130 C720 60 900 200 1080 120 V150 C900 230 720 90 540 160 C360 230 180 110 0 180 Z" fill="${GOLD}" opacity="0.6"/>
  ${[60, 300, 540, 780, 1020].map((x) => `<g opacity="0.16" transform="translate(${x - 60} 220) scale(0.25)">${spire({ body: DEEP, accent: DEEP, rib: DEEP, pot: DEEP })}</g>`).join('')}`,
);

/**
 * On the saffron icons the ribs have the background's colour, so they look cut through the white
 * tower.
 */
const white = { body: '#FFFFFF', accent: '#FFE0B2', rib: SAFFRON, pot: GOLD };
const mono = { body: '#FFFFFF', accent: '#FFFFFF', rib: '#000000', pot: '#FFFFFF' };

const outputs = [
  ['images/app_logo_for_light.png', svg(512, 512, spire())],
  ['images/bg_wallpaper/splash_bg.webp', splashBackground],
  ['images/bg_wallpaper/bgback.webp', formBackground],
  [
    'icon.png',
    svg(
      1024,
      1024,
      `<rect width="1024" height="1024" fill="${SAFFRON}"/>${spireIn(1024, 150, white)}`,
    ),
  ],
  [
    'android-icon-background.png',
    svg(1024, 1024, `<rect width="1024" height="1024" fill="${SAFFRON}"/>`),
  ],
  // The adaptive icon shows the middle two thirds; the spire stays inside it.
  ['android-icon-foreground.png', svg(1024, 1024, spireIn(1024, 270, white))],
  ['android-icon-monochrome.png', svg(1024, 1024, spireIn(1024, 270, mono))],
  ['splash-icon.png', svg(1024, 1024, spireIn(1024, 112))],
  [
    'favicon.png',
    svg(48, 48, `<rect width="48" height="48" rx="10" fill="${SAFFRON}"/>${spireIn(48, 4, white)}`),
  ],
];

// Creates the folder first, since some targets lie in nested ones. The file's extension picks the
// encoder: WebP loses some detail at quality 82, while PNG's compression level changes only the
// size.
for (const [file, source] of outputs) {
  const target = join(assets, file);
  await mkdir(dirname(target), { recursive: true });
  const image = sharp(source);
  await (
    file.endsWith('.webp') ? image.webp({ quality: 82 }) : image.png({ compressionLevel: 9 })
  ).toFile(target);
  process.stdout.write(`${file}\n`);
}
