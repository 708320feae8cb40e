// Writes the app's two Lottie animations: loading.json (three saffron dots pulsing in turn) and
// done.json (a green disc that pops in, then a white tick drawn across it).
// Run from app/: node scripts/make-animations.mjs — the outputs are committed under assets/.
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'animation_files');
/**
 * Wraps a value as a Lottie property that does not move: a is 0, and k holds the value itself
 * instead of a list of keyframes.
 */
const still = (k) => ({ a: 0, k });
/**
 * Lottie wants one easing handle per dimension, hence the arrays of n. The handles make each step
 * start and end slowly.
 */
const ease = (n) => ({
  i: { x: Array(n).fill(0.4), y: Array(n).fill(1) },
  o: { x: Array(n).fill(0.6), y: Array(n).fill(0) },
});
/**
 * Starts an eased step at frame t from value s. A final keyframe has no step after it, so those
 * are written as a bare t and s.
 */
const key = (t, s, n = s.length) => ({ t, s, ...ease(n) });
/**
 * Lottie colours run from 0 to 1: '#FF6900' is 255, 105, 0 and becomes about [1, 0.41, 0, 1].
 */
const rgba = (hex, a = 1) =>
  [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(a);

const transform = (p, s = still([100, 100, 100])) => ({
  o: still(100),
  r: still(0),
  p: still([...p, 0]),
  a: still([0, 0, 0]),
  s,
});
const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
};

function layer(ind, name, ks, shapes, op) {
  return { ddd: 0, ind, ty: 4, nm: name, sr: 1, ks, ao: 0, shapes, ip: 0, op, st: 0, bm: 0 };
}

/**
 * At 60 frames a second, an op of 60 lasts one second and 90 lasts one and a half.
 */
function animation(name, op, layers) {
  return { v: '5.7.4', fr: 60, ip: 0, op, w: 200, h: 200, nm: name, ddd: 0, assets: [], layers };
}

// Each dot grows and shrinks over 30 frames, the next one 10 frames later; one loop is 60 frames.
const dots = [50, 100, 150].map((x, i) => {
  // The third dot starts at 20, peaks at 35 and rests from 50. Resting at 60% at both ends lets
  // the loop close without a jump.
  const start = i * 10;
  const scale = {
    a: 1,
    k: [
      key(0, [60, 60, 100]),
      key(start, [60, 60, 100]),
      key(start + 15, [120, 120, 100]),
      key(start + 30, [60, 60, 100]),
      { t: 60, s: [60, 60, 100] },
    ],
  };
  const dot = {
    ty: 'gr',
    nm: 'dot',
    it: [
      { ty: 'el', p: still([0, 0]), s: still([32, 32]) },
      { ty: 'fl', c: still(rgba('#FF6900')), o: still(100) },
      groupTransform,
    ],
  };
  return layer(i + 1, `dot ${i + 1}`, transform([x, 100], scale), [dot], 60);
});

/**
 * Points are relative to the layer's centre, with zero handles for straight strokes. The trim's
 * end goes from 0 to 100% over frames 18 to 42, which draws the tick.
 */
const tick = {
  ty: 'gr',
  nm: 'tick',
  it: [
    {
      ty: 'sh',
      ks: still({
        i: [
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        o: [
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        v: [
          [-30, 2],
          [-9, 23],
          [32, -20],
        ],
        c: false,
      }),
    },
    { ty: 'st', c: still(rgba('#FFFFFF')), o: still(100), w: still(14), lc: 2, lj: 2 },
    {
      ty: 'tm',
      s: still(0),
      e: { a: 1, k: [key(18, [0]), { t: 42, s: [100] }] },
      o: still(0),
      m: 1,
    },
    groupTransform,
  ],
};
const disc = {
  ty: 'gr',
  nm: 'disc',
  it: [
    { ty: 'el', p: still([0, 0]), s: still([150, 150]) },
    { ty: 'fl', c: still(rgba('#2E7D32')), o: still(100) },
    groupTransform,
  ],
};
/**
 * Overshoots to 112% before settling; the 150-wide disc then measures 168, still inside the 200
 * canvas.
 */
const pop = {
  a: 1,
  k: [
    key(0, [0, 0, 100]),
    key(14, [112, 112, 100]),
    key(20, [100, 100, 100]),
    { t: 90, s: [100, 100, 100] },
  ],
};

/**
 * The tick is listed before the disc because Lottie draws earlier layers on top.
 */
const files = {
  'loading.json': animation('loading', 60, dots),
  'done.json': animation('done', 90, [
    layer(1, 'tick', transform([100, 100], pop), [tick], 90),
    layer(2, 'disc', transform([100, 100], pop), [disc], 90),
  ]),
};

for (const [file, json] of Object.entries(files)) {
  await writeFile(join(out, file), JSON.stringify(json));
  process.stdout.write(`${file}\n`);
}
