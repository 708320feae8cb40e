/*
 * Pictures drawn as SVG and rendered by sharp: a town scene of sky, hills, river steps and temple
 * spires, different for every seed. Captions are English only: the renderer's fonts here have no
 * Indian scripts.
 */

interface Palette {
  /**
   * Besides the sky of the scenes, the colours have second uses: the panorama's ground fades from
   * `steps` to `hills`, and a badge takes its tile from `temple` and its dot from `sun`.
   */
  skyTop: string;
  skyBottom: string;
  sun: string;
  hills: string;
  temple: string;
  water: string;
  steps: string;
}

/**
 * Indexed by `seed % PALETTES.length`, so a seed must be a non-negative whole number. Adding,
 * removing or reordering entries recolours pictures of existing seeds.
 */
const PALETTES: Palette[] = [
  {
    skyTop: '#f7b267',
    skyBottom: '#fde4c3',
    sun: '#fff3b0',
    hills: '#b56576',
    temple: '#91280d',
    water: '#5fa8d3',
    steps: '#e9c46a',
  },
  {
    skyTop: '#1b4965',
    skyBottom: '#62b6cb',
    sun: '#fefae0',
    hills: '#335c67',
    temple: '#540b0e',
    water: '#274c77',
    steps: '#d4a373',
  },
  {
    skyTop: '#ff7b54',
    skyBottom: '#ffd56f',
    sun: '#fff8e1',
    hills: '#939b62',
    temple: '#7f4f24',
    water: '#468faf',
    steps: '#ddb892',
  },
  {
    skyTop: '#0b132b',
    skyBottom: '#3a506b',
    sun: '#f1faee',
    hills: '#1c2541',
    temple: '#e09f3e',
    water: '#1d3557',
    steps: '#9c6644',
  },
  {
    skyTop: '#8ecae6',
    skyBottom: '#e0fbfc',
    sun: '#ffb703',
    hills: '#6a994e',
    temple: '#bc4749',
    water: '#219ebc',
    steps: '#f2e8cf',
  },
  {
    skyTop: '#c9ada7',
    skyBottom: '#f2e9e4',
    sun: '#ffffff',
    hills: '#4a4e69',
    temple: '#9a031e',
    water: '#5e548e',
    steps: '#e8c39e',
  },
];

/** A small deterministic generator, so that the same seed always draws the same picture. */
function random(seed: number): () => number {
  // The multiplication spreads neighbouring seeds apart and `>>> 0` keeps 32 unsigned bits. Zero
  // must be replaced, because the shifts and XORs below would turn it into zero forever; seed 0
  // therefore starts from 1.
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    // A xorshift step: from state 1 the three lines give 8193, 8193 and 270369.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The XORs leave a signed number, so it is made unsigned before dividing by 2^32. The result
    // is below 1, which keeps expressions such as `Math.floor(next() * 3)` within 0 to 2.
    return (state >>> 0) / 4294967296;
  };
}

/**
 * An FNV-1a hash over UTF-16 code units. `Math.imul` keeps the exact low 32 bits, which an
 * ordinary product would round away, and the final shift makes the result non-negative, fit for a
 * palette index.
 */
export function seedOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

export function escapeXml(text: string): string {
  // One pass over the text, so the ampersands it introduces are not escaped again. The pattern
  // matches just the five keys of the table, hence the `!`.
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
}

/** A temple: plinth, hall and a curved spire with a flag; (x, ground) is the middle of its base. */
function temple(x: number, ground: number, size: number, fill: string): string {
  const w = size;
  const hall = size * 0.45;
  const spire = size * 1.1;
  // SVG's y grows downwards, so heights are subtracted. For size 100 the hall is 45 and the spire
  // 110, putting the tip 155 above the ground and the top of the flagpole 185 above it.
  const top = ground - hall - spire;
  return `<g fill="${fill}">
    <rect x="${x - w * 0.65}" y="${ground - size * 0.08}" width="${w * 1.3}" height="${size * 0.08}"/>
    <rect x="${x - w / 2}" y="${ground - hall}" width="${w}" height="${hall}"/>
    <path d="M ${x - w * 0.38} ${ground - hall} C ${x - w * 0.42} ${top + spire * 0.45}, ${x - w * 0.12} ${top + spire * 0.1}, ${x} ${top}
      C ${x + w * 0.12} ${top + spire * 0.1}, ${x + w * 0.42} ${top + spire * 0.45}, ${x + w * 0.38} ${ground - hall} Z"/>
    <circle cx="${x}" cy="${top}" r="${size * 0.05}"/>
    <line x1="${x}" y1="${top}" x2="${x}" y2="${top - size * 0.3}" stroke="${fill}" stroke-width="${Math.max(1, size * 0.02)}"/>
    <path d="M ${x} ${top - size * 0.3} l ${size * 0.22} ${size * 0.06} l ${-size * 0.22} ${size * 0.07} Z" fill="#ff9933"/>
    <rect x="${x - w * 0.1}" y="${ground - hall * 0.7}" width="${w * 0.2}" height="${hall * 0.7}" rx="${w * 0.1}" fill="#00000055"/>
  </g>`;
}

/**
 * A view of the town: sky, sun, hills, temples and the river steps. No words are drawn into it:
 * the app puts each record's name over its picture in the visitor's own language.
 */
export function sceneSvg(seed: number, width: number, height: number): string {
  // Every `next()` advances the one sequence, so the order of the calls is part of the picture: an
  // extra call changes all that is drawn from later ones.
  const next = random(seed);
  const p = PALETTES[seed % PALETTES.length];
  const horizon = height * (0.55 + next() * 0.1);
  // Six points from the left edge to the right edge inclusive, each 5% to 17% of the height above
  // the horizon; at height 600 that is 30 to 102 pixels.
  const hills = Array.from({ length: 6 }, (_, i) => {
    const x = (i / 5) * width;
    return `${x} ${horizon - height * (0.05 + next() * 0.12)}`;
  });
  const templeCount = 1 + Math.floor(next() * 3);
  const temples = Array.from({ length: templeCount }, (_, i) => {
    // Each temple stands in the middle of an equal share of the width, moved by at most 5% of it.
    // Three temples at width 800 centre near 133, 400 and 667, give or take 40.
    const x = width * ((i + 0.5) / templeCount) + (next() - 0.5) * width * 0.1;
    // The base meets the top of the first step. Even the largest size, 28% of the height, keeps
    // the flag inside the picture above the highest base.
    return temple(x, horizon + height * 0.02, height * (0.16 + next() * 0.12), p.temple);
  }).join('');
  const stepCount = 5;
  const steps = Array.from({ length: stepCount }, (_, i) => {
    const y = horizon + height * 0.02 + i * height * 0.03;
    // Opacity falls from 1 to 0.52 down the five bands, letting the sky rectangle behind them show
    // through.
    return `<rect x="0" y="${y}" width="${width}" height="${height * 0.03}" fill="${p.steps}" fill-opacity="${1 - i * 0.12}"/>`;
  }).join('');
  // Must match where the last step ends. At height 600 with the horizon at 360, the water starts
  // at 360 + 12 + 90 = 462.
  const waterTop = horizon + height * 0.02 + stepCount * height * 0.03;
  // Later elements cover earlier ones, so a low sun sits behind the hills. The sun and the eight
  // glints take their random numbers while this string is built, after the temples.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${p.skyTop}"/><stop offset="1" stop-color="${p.skyBottom}"/></linearGradient></defs>
  <rect width="${width}" height="${height}" fill="url(#sky)"/>
  <circle cx="${width * (0.15 + next() * 0.7)}" cy="${horizon * (0.25 + next() * 0.3)}" r="${height * 0.08}" fill="${p.sun}"/>
  <path d="M 0 ${horizon} L ${hills.join(' L ')} L ${width} ${horizon} Z" fill="${p.hills}" fill-opacity="0.85"/>
  ${temples}
  ${steps}
  <rect x="0" y="${waterTop}" width="${width}" height="${height - waterTop}" fill="${p.water}"/>
  ${Array.from({ length: 8 }, () => {
    const y = waterTop + next() * (height - waterTop);
    const x = next() * width;
    return `<line x1="${x}" y1="${y}" x2="${x + width * 0.08}" y2="${y}" stroke="#ffffff" stroke-opacity="0.35" stroke-width="${height * 0.006}"/>`;
  }).join('')}
</svg>`;
}

/**
 * An equirectangular panorama (width = 2 × height): the horizon on the middle line, sky above,
 * ground below, temples all around. Everything that crosses the right edge is drawn again on the
 * left, so that the seam cannot be seen in a sphere viewer.
 */
export function panoramaSvg(seed: number, width: number): string {
  const height = width / 2;
  const next = random(seed);
  const p = PALETTES[seed % PALETTES.length];
  const horizon = height / 2;
  // A whole number of waves, 3 to 5, brings the hill line back to its starting height at the right
  // edge; a fraction would leave a step at the seam.
  const waves = 3 + Math.floor(next() * 3);
  const phase = next() * Math.PI * 2;
  const points: string[] = [];
  // `<=` gives 65 points, so both edges have one.
  for (let i = 0; i <= 64; i++) {
    const x = (i / 64) * width;
    const y = horizon - height * (0.04 + 0.03 * Math.sin((2 * Math.PI * waves * i) / 64 + phase));
    points.push(`${x} ${y}`);
  }
  const temples: string[] = [];
  const count = 4 + Math.floor(next() * 4);
  for (let i = 0; i < count; i++) {
    // Each temple stays in the first half of its slot, which keeps centres at least half a slot
    // apart, also across the seam.
    const x = (i / count) * width + next() * (width / count) * 0.5;
    const size = height * (0.07 + next() * 0.06);
    // A temple at x = 10 loses part of its left side at the edge; the copy at `width + 10` shows
    // that part on the right. The viewBox clips the rest.
    for (const shift of [-width, 0, width])
      temples.push(temple(x + shift, horizon + height * 0.01, size, p.temple));
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${p.skyTop}"/><stop offset="1" stop-color="${p.skyBottom}"/></linearGradient>
    <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${p.steps}"/><stop offset="1" stop-color="${p.hills}"/></linearGradient>
  </defs>
  <rect width="${width}" height="${horizon}" fill="url(#sky)"/>
  <rect y="${horizon}" width="${width}" height="${horizon}" fill="url(#ground)"/>
  <circle cx="${width * next()}" cy="${height * 0.2}" r="${height * 0.04}" fill="${p.sun}"/>
  <path d="M 0 ${horizon} L ${points.join(' L ')} L ${width} ${horizon} Z" fill="${p.hills}" fill-opacity="0.8"/>
  ${temples.join('')}
  <rect y="${horizon + height * 0.12}" width="${width}" height="${height * 0.05}" fill="${p.water}" fill-opacity="0.8"/>
</svg>`;
}

/** A round marker for a kind of place, with its initial letter. */
export function iconSvg(kind: string, size = 96): string {
  // The divisor must equal the number of colours. A kind keeps its colour, though two kinds may
  // share one.
  const colour = ['#91280d', '#1b4965', '#6a994e', '#e09f3e', '#5e548e'][seedOf(kind) % 5];
  const letter = escapeXml((kind[0] ?? '?').toUpperCase());
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
  <circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 2}" fill="${colour}"/>
  <text x="${size / 2}" y="${size * 0.66}" font-family="DejaVu Sans, sans-serif" font-size="${size * 0.5}"
    font-weight="bold" fill="#ffffff" text-anchor="middle">${letter}</text>
</svg>`;
}

/** A provider's badge for the online-booking strip: its name on a coloured tile. */
export function badgeSvg(seed: number, name: string, size = 256): string {
  const p = PALETTES[seed % PALETTES.length];
  const words = name.split(' ');
  // The last word gets its own line: "River Boat Tours" becomes "River Boat" over "Tours".
  const lines = words.length > 1 ? [words.slice(0, -1).join(' '), words[words.length - 1]] : [name];
  const font = size * 0.16;
  // Lines are centred as a block, and 0.35 of the font size lowers each baseline to centre the
  // letters. At size 256 two lines have baselines near 117.8 and 166.9, a single one near 142.3.
  const text = lines
    .map(
      (line, i) =>
        `<text x="${size / 2}" y="${size / 2 + (i - (lines.length - 1) / 2) * font * 1.2 + font * 0.35}" font-family="DejaVu Sans, sans-serif" font-size="${font}" font-weight="bold" fill="#ffffff" text-anchor="middle">${escapeXml(line)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <rect width="${size}" height="${size}" rx="${size * 0.12}" fill="${p.temple}"/>
  <circle cx="${size * 0.82}" cy="${size * 0.18}" r="${size * 0.08}" fill="${p.sun}"/>
  ${text}
</svg>`;
}
