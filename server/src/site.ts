/*
 * Turns database rows into complete HTML documents. `contentPage` reads a stored page and
 * `circuitMap` draws the circuits as SVG with a legend; either result can serve as the `body` of
 * `layout`, which adds the head, fonts and navigation. `layout` inserts that body unescaped, so
 * whoever builds it must escape the text in it, as `circuitMap` does with names. The installed
 * fonts are determined once, while the module loads, so `require` and `PAGE_FONTS` must be
 * initialised before `FONT_FACES`.
 */
import { createRequire } from 'node:module';
import type { Db } from './db/database';
import { escapeXml as escapeHtml } from './media/pictures';
import { TOWN_CENTRE } from './seed/seed';

/*
 * The website's pages: the circuit map, about, contact and privacy, each in the four languages,
 * and the two pages that mail links open. Plain HTML with inline styles, no scripts and nothing
 * from elsewhere, so that they load inside the app's web viewer on any connection.
 */

export type Lang = 'en' | 'hi' | 'ta' | 'te';

/** The page language from "?lang=" or the "lang" header ("en-us" and the like); English otherwise. */
export function pickLang(...candidates: unknown[]): Lang {
  // The first candidate that yields a supported language wins, so the order of the arguments is
  // their priority: `pickLang('fr', 'te-IN')` skips `fr` and returns `te`.
  for (const candidate of candidates) {
    // Skips absent values and the arrays that repeated query parameters turn into.
    if (typeof candidate !== 'string') continue;
    const code = candidate.slice(0, 2).toLowerCase();
    // Comparing with each literal also narrows the string to `Lang`, so no cast is needed.
    if (code === 'hi' || code === 'ta' || code === 'te' || code === 'en') return code;
  }
  return 'en';
}

/**
 * The order here is the order of the navigation links. Each label needs an entry for every `Lang`,
 * because `layout` looks it up by the page language.
 */
export const SITE_PAGES = [
  {
    key: 'map',
    path: 'TouristGuideByMap',
    label: { en: 'Circuit map', hi: 'यात्रा मानचित्र', ta: 'யாத்திரை வரைபடம்', te: 'యాత్రా పటం' },
  },
  {
    key: 'about',
    path: 'About',
    label: { en: 'About', hi: 'परिचय', ta: 'எங்களைப் பற்றி', te: 'మా గురించి' },
  },
  {
    key: 'contact',
    path: 'ContactUs',
    label: { en: 'Contact', hi: 'संपर्क', ta: 'தொடர்பு', te: 'సంప్రదించండి' },
  },
  {
    key: 'privacy',
    path: 'PrivacyPolicy',
    label: { en: 'Privacy', hi: 'गोपनीयता', ta: 'தனியுரிமை', te: 'గోప్యత' },
  },
] as const;

/**
 * The app's own fonts for the Indian scripts, served with the pages: a browser without them
 * (a bare Linux chromium, for one) would draw boxes. Named by a fixed list, never by the request.
 */
const require = createRequire(import.meta.url);
/**
 * The keys are the file names used under `/Home/fonts/`, and `file` is a module path for
 * `require.resolve`. Each `family` must match a name in `FONTS`, or browsers would never use the
 * font.
 */
export const PAGE_FONTS: Record<string, { family: string; weight: number; file: string }> = {
  'mukta-400.ttf': {
    family: 'Mukta',
    weight: 400,
    file: '@expo-google-fonts/mukta/400Regular/Mukta_400Regular.ttf',
  },
  'mukta-700.ttf': {
    family: 'Mukta',
    weight: 700,
    file: '@expo-google-fonts/mukta/700Bold/Mukta_700Bold.ttf',
  },
  'tamil-400.ttf': {
    family: 'Noto Sans Tamil',
    weight: 400,
    file: '@expo-google-fonts/noto-sans-tamil/400Regular/NotoSansTamil_400Regular.ttf',
  },
  'tamil-700.ttf': {
    family: 'Noto Sans Tamil',
    weight: 700,
    file: '@expo-google-fonts/noto-sans-tamil/700Bold/NotoSansTamil_700Bold.ttf',
  },
  'telugu-400.ttf': {
    family: 'Noto Sans Telugu',
    weight: 400,
    file: '@expo-google-fonts/noto-sans-telugu/400Regular/NotoSansTelugu_400Regular.ttf',
  },
  'telugu-700.ttf': {
    family: 'Noto Sans Telugu',
    weight: 700,
    file: '@expo-google-fonts/noto-sans-telugu/700Bold/NotoSansTelugu_700Bold.ttf',
  },
};

/** Where a page font lives on disk, or undefined when the font packages are not installed. */
export function pageFontFile(name: string): string | undefined {
  // `hasOwn` keeps out inherited names: a plain lookup of `constructor` would find a function
  // instead of a font.
  const font = Object.hasOwn(PAGE_FONTS, name) ? PAGE_FONTS[name] : undefined;
  if (!font) return undefined;
  try {
    // `resolve` throws when the package cannot be found; the catch turns that into undefined.
    return require.resolve(font.file);
  } catch {
    return undefined;
  }
}

/**
 * Leaves out fonts that are not installed, so a page never points to a file that cannot be
 * resolved, and the browser moves on to the next family. Being computed at load, the list takes in
 * newly installed fonts only after a restart.
 */
const FONT_FACES = Object.entries(PAGE_FONTS)
  .filter(([name]) => pageFontFile(name) !== undefined)
  .map(
    ([name, font]) =>
      `@font-face { font-family: "${font.family}"; font-weight: ${font.weight}; font-display: swap; src: url("/Home/fonts/${name}") format("truetype"); }`,
  )
  .join('\n  ');

// Latin first, then one family per Indian script; each script takes the first family that has it.
const FONTS = `"Mukta", "Noto Sans Tamil", "Noto Sans Telugu", system-ui, sans-serif`;

/**
 * `currentPath` is compared with the `path` values of `SITE_PAGES`, so it must be `About`, not
 * `/Home/About`; leaving it out marks no link as current. The title is escaped here, but `body`
 * must already be finished HTML.
 */
export function layout(opts: {
  title: string;
  lang: Lang;
  hideHeader: boolean;
  currentPath?: string;
  body: string;
}): string {
  // Each link repeats the language in its query, so that it is kept from page to page.
  const header = opts.hideHeader
    ? ''
    : `<header><a class="brand" href="/Home/About?lang=${opts.lang}">Vemara Dham</a><nav>${SITE_PAGES.map(
        (p) =>
          `<a href="/Home/${p.path}?lang=${opts.lang}"${p.path === opts.currentPath ? ' aria-current="page"' : ''}>${escapeHtml(
            p.label[opts.lang],
          )}</a>`,
      ).join('')}</nav></header>`;
  return `<!doctype html>
<html lang="${opts.lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(opts.title)} · Vemara Dham</title>
<style>
  ${FONT_FACES}
  body { margin: 0; font-family: ${FONTS}; color: #2b2118; background: #fffaf3; line-height: 1.55; }
  header { background: #91280d; color: #fff; padding: 12px 16px; display: flex; flex-wrap: wrap; gap: 8px 16px; align-items: center; }
  header a { color: #fff; text-decoration: none; }
  header .brand { font-weight: 700; font-size: 1.2em; margin-right: auto; }
  header nav { display: flex; flex-wrap: wrap; gap: 12px; }
  header nav a[aria-current] { text-decoration: underline; }
  main { max-width: 860px; margin: 0 auto; padding: 16px; }
  h1 { color: #91280d; font-size: 1.5em; }
  a { color: #91280d; }
  .map { width: 100%; height: auto; border-radius: 12px; background: #f3e9d8; }
  .legend li { margin-bottom: 8px; }
  .swatch { display: inline-block; width: 12px; height: 12px; border-radius: 6px; margin-right: 6px; vertical-align: middle; }
  form label { display: block; margin: 12px 0 4px; }
  form input { width: 100%; max-width: 360px; padding: 8px; font-size: 1em; }
  form button { margin-top: 16px; padding: 10px 20px; background: #91280d; color: #fff; border: 0; border-radius: 30px; font-size: 1em; }
  .note { padding: 12px; border-radius: 8px; background: #f3e9d8; }
</style>
</head>
<body>
${header}
<main>
<h1>${escapeHtml(opts.title)}</h1>
${opts.body}
</main>
</body>
</html>`;
}

/**
 * Gives undefined when the page has no row in exactly this language; there is no fallback to
 * English here. `bodyHtml` is the stored markup, passed on unchanged.
 */
export function contentPage(
  db: Db,
  key: string,
  lang: Lang,
): Promise<{ title: string; bodyHtml: string } | undefined> {
  return db
    .selectFrom('pages')
    .select(['title', 'body_html as bodyHtml'])
    .where('page_key', '=', key)
    .where('lang', '=', lang)
    .executeTakeFirst();
}

/**
 * Circuits take these by position and start over after the eighth, so the ninth circuit has the
 * first colour again.
 */
const COLOURS = [
  '#91280d',
  '#1b4965',
  '#6a994e',
  '#e09f3e',
  '#5e548e',
  '#bc4749',
  '#219ebc',
  '#7f4f24',
];

/**
 * One stop joined with its attraction. An attraction that belongs to two circuits appears as two
 * of these, each with its own `yatra_id` and `stop_order`.
 */
interface Stop {
  yatra_id: number;
  stop_order: number;
  latitude: number;
  longitude: number;
  en_name: string;
  hi_name: string;
  ta_name: string;
  te_name: string;
}
interface Circuit {
  id: number;
  /**
   * Null for a top-level circuit, otherwise the `id` of the circuit it is nested under; it decides
   * both the dashed line and the place in the legend.
   */
  parent_id: number | null;
  en_name: string;
  hi_name: string;
  ta_name: string;
  te_name: string;
}

const nameIn = (
  row: { en_name: string; hi_name: string; ta_name: string; te_name: string },
  lang: Lang,
) => ({ en: row.en_name, hi: row.hi_name, ta: row.ta_name, te: row.te_name })[lang];

/** The circuits drawn over the town: one coloured route per circuit, its stops in visiting order. */
export async function circuitMap(db: Db, lang: Lang): Promise<string> {
  // This order sets the colours, the drawing order and the legend; sorting by `id` as well keeps
  // it stable when `sort_order` values are equal.
  const circuits: Circuit[] = await db
    .selectFrom('yatras')
    .select(['id', 'parent_id', 'en_name', 'hi_name', 'ta_name', 'te_name'])
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  // Sorted by `stop_order` within each circuit. The filters below keep that order, and the route
  // line depends on it.
  const stops: Stop[] = await db
    .selectFrom('yatra_stops as s')
    .innerJoin('attractions as a', 'a.id', 's.attraction_id')
    .select([
      's.yatra_id',
      's.stop_order',
      'a.latitude',
      'a.longitude',
      'a.en_name',
      'a.hi_name',
      'a.ta_name',
      'a.te_name',
    ])
    .orderBy('s.yatra_id')
    .orderBy('s.stop_order')
    .execute();
  // Including the town centre keeps its marker inside the frame and the list non-empty; without
  // any point, `Math.min` would return Infinity.
  const points = [...stops, { latitude: TOWN_CENTRE.latitude, longitude: TOWN_CENTRE.longitude }];
  const minLat = Math.min(...points.map((p) => p.latitude));
  const maxLat = Math.max(...points.map((p) => p.latitude));
  const minLng = Math.min(...points.map((p) => p.longitude));
  const maxLng = Math.max(...points.map((p) => p.longitude));
  // Degrees of longitude shrink with the cosine of the latitude; scale them so the map is true to shape.
  const cos = Math.cos((((minLat + maxLat) / 2) * Math.PI) / 180);
  // The lower bound keeps the scale finite when all points share one longitude or latitude.
  const spanX = Math.max((maxLng - minLng) * cos, 1e-4);
  const spanY = Math.max(maxLat - minLat, 1e-4);
  const width = 800;
  const pad = 40;
  // Pixels per degree of latitude. The factor 1.2 limits the drawn height to 720 / 1.2 = 600, so
  // `height` is at most 680. With `spanX` 0.04 and `spanY` 0.02 the scale is 720 / 0.04 = 18000
  // and the height 360 + 80 = 440.
  const scale = (width - 2 * pad) / Math.max(spanX, spanY * 1.2);
  const height = Math.round(spanY * scale + 2 * pad);
  const x = (lng: number) => pad + (lng - minLng) * cos * scale;
  // SVG's y axis points down, so the northernmost point gets the smallest y, which is `pad`.
  const y = (lat: number) => pad + (maxLat - lat) * scale;
  const colourOf = new Map(circuits.map((c, i) => [c.id, COLOURS[i % COLOURS.length]]));

  const routes = circuits
    .map((c) => {
      const own = stops.filter((s) => s.yatra_id === c.id);
      // A circuit without stops draws nothing, yet it keeps its colour and its legend entry.
      if (own.length === 0) return '';
      const colour = colourOf.get(c.id)!;
      const line = own
        .map((s) => `${x(s.longitude).toFixed(1)},${y(s.latitude).toFixed(1)}`)
        .join(' ');
      // The `title` shows the stop's name on hover. The number's baseline sits 4 units below the
      // circle's centre, so that the digits look centred.
      const dots = own
        .map(
          (s) => `<g><title>${escapeHtml(nameIn(s, lang))}</title>
          <circle cx="${x(s.longitude).toFixed(1)}" cy="${y(s.latitude).toFixed(1)}" r="9" fill="#fff" stroke="${colour}" stroke-width="3"/>
          <text x="${x(s.longitude).toFixed(1)}" y="${(y(s.latitude) + 4).toFixed(1)}" font-size="11" text-anchor="middle" fill="${colour}">${s.stop_order}</text></g>`,
        )
        .join('');
      const dash = c.parent_id === null ? '' : ' stroke-dasharray="8 6"';
      // The dots follow the line because SVG paints in document order, and their white fill has to
      // cover it.
      return `<polyline points="${line}" fill="none" stroke="${colour}" stroke-width="4" stroke-linejoin="round" stroke-opacity="0.8"${dash}/>${dots}`;
    })
    .join('');
  // A diamond around the centre: it starts 14 units above, runs through the right, bottom and left
  // corners, and closes. It comes after the routes in the drawing and so lies on top of them.
  const centre = `<g><title>Vemara Dham</title><path d="M ${x(TOWN_CENTRE.longitude)} ${y(TOWN_CENTRE.latitude) - 14}
    l 10 14 l -10 14 l -10 -14 Z" fill="#ff9933" stroke="#91280d" stroke-width="2"/></g>`;
  const svg = `<svg class="map" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" role="img"
    aria-label="Vemara Dham">${routes}${centre}</svg>`;

  // Calls itself for the circuits nested under this one, to any depth. It starts from those
  // without a parent, so a circuit appears in the legend only if its chain of parents ends at one
  // of them.
  const legendOf = (c: Circuit): string => {
    const own = stops.filter((s) => s.yatra_id === c.id);
    const children = circuits.filter((k) => k.parent_id === c.id);
    return `<li><span class="swatch" style="background:${colourOf.get(c.id)}"></span><strong>${escapeHtml(nameIn(c, lang))}</strong>
      ${own.length > 0 ? `<ol>${own.map((s) => `<li>${escapeHtml(nameIn(s, lang))}</li>`).join('')}</ol>` : ''}
      ${children.length > 0 ? `<ul>${children.map(legendOf).join('')}</ul>` : ''}</li>`;
  };
  const legend = `<ul class="legend">${circuits
    .filter((c) => c.parent_id === null)
    .map(legendOf)
    .join('')}</ul>`;
  return `${svg}${legend}`;
}
