/*
 * Checks the seed content as plain data, without a server or database. One helper gathers the
 * translated texts for the language test, another measures distances from a fixed centre for the
 * attractions and places. The other tests hold the links between lists, such as type keys, parent
 * keys and stop numbers, together with counts and ranges. Several counts are exact, so adding or
 * removing an entry can mean changing a number here as well.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';

import { content } from './content';
import type { Texts } from './contentTypes';

const CENTRE = { latitude: 25.3176, longitude: 82.9739 };

/** Great-circle distance in kilometres. */
function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  // Coordinates are in degrees, while the Math functions take radians.
  const rad = (x: number) => (x * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  // `h` is 0 for two equal points. A step of 0.01 degrees gives about 1.11 km in latitude but only
  // about 1.01 km in longitude at the centre, because of the cosine factors.
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** Every four-language text in the content, each with the path that names it. */
function allTexts(): Array<[string, Texts]> {
  // The language test sees only what is pushed here, so a new kind of translated text has to be
  // added to this list to be checked.
  const out: Array<[string, Texts]> = [];
  content.attractionTypes.forEach((x, i) => out.push([`attractionTypes[${i}].name`, x.name]));
  content.attractions.forEach((x, i) => {
    out.push([`attractions[${i}].name`, x.name], [`attractions[${i}].description`, x.description]);
  });
  content.circuits.forEach((x) =>
    out.push([`circuit ${x.key} name`, x.name], [`circuit ${x.key} description`, x.description]),
  );
  content.news.forEach((x, i) =>
    out.push([`news[${i}].title`, x.title], [`news[${i}].description`, x.description]),
  );
  content.albums.forEach((x, i) => {
    out.push([`albums[${i}].name`, x.name]);
    // Photo titles are optional; an album without them adds only its name.
    x.photoTitles?.forEach((title, k) => out.push([`albums[${i}].photoTitles[${k}]`, title]));
  });
  for (const kind of ['audios', 'videos', 'images360', 'videos360'] as const) {
    content[kind].forEach((x, i) =>
      out.push([`${kind}[${i}].title`, x.title], [`${kind}[${i}].description`, x.description]),
    );
  }
  // A document type carries its four languages on itself, beside its number rules, so the whole
  // entry is passed as the text.
  content.documentTypes.forEach((x, i) => out.push([`documentTypes[${i}]`, x]));
  for (const [name, page] of Object.entries(content.pages)) {
    out.push([`pages.${name}.title`, page.title], [`pages.${name}.bodyHtml`, page.bodyHtml]);
  }
  return out;
}

/**
 * The ranges are whole Unicode blocks, not letters alone. The danda (U+0964) lies in the
 * Devanagari block, so a Tamil or Telugu text using it counts as containing Devanagari.
 */
const SCRIPTS = [
  { lang: 'hi', script: 'Devanagari', pattern: /[\u0900-\u097F]/ },
  { lang: 'ta', script: 'Tamil', pattern: /[\u0B80-\u0BFF]/ },
  { lang: 'te', script: 'Telugu', pattern: /[\u0C00-\u0C7F]/ },
] as const;

test('every text is present in four languages, each in its own script', () => {
  const texts = allTexts();
  // Guards the loop below, which would pass without checking anything if the list came back empty.
  assert.ok(texts.length > 200);
  for (const [where, text] of texts) {
    for (const lang of ['en', 'hi', 'ta', 'te'] as const) {
      assert.equal(typeof text[lang], 'string', `${where}.${lang}`);
      assert.ok(text[lang].trim().length > 0, `${where}.${lang} is empty`);
    }
    for (const { lang, script, pattern } of SCRIPTS) {
      // One character of the script is enough, so Latin names and digits may stand inside a
      // translation.
      assert.match(text[lang], pattern, `${where}.${lang} has no ${script} letters`);
      assert.notEqual(text[lang], text.en, `${where}.${lang} is the English text`);
    }
    // A Hindi text with Tamil letters (or the like) is a text pasted into the wrong field.
    for (const { lang } of SCRIPTS) {
      for (const other of SCRIPTS.filter((s) => s.lang !== lang)) {
        assert.doesNotMatch(
          text[lang],
          other.pattern,
          `${where}.${lang} contains ${other.script} letters`,
        );
      }
    }
  }
});

test('attractions: types, positions and links', () => {
  assert.equal(content.attractions.length, 80);
  const typeKeys = content.attractionTypes.map((x) => x.key);
  assert.ok(typeKeys.length >= 8);
  // A set drops duplicates, so a repeated key makes it smaller than the list.
  assert.equal(new Set(typeKeys).size, typeKeys.length, 'attraction type keys are unique');
  const names = new Set(content.attractions.map((x) => x.name.en));
  assert.equal(names.size, content.attractions.length, 'attraction names are unique');

  // Checks each attraction's type and link on the way to its distance, so a bad entry is named
  // before the distances are judged.
  const distances = content.attractions.map((x, i) => {
    assert.ok(typeKeys.includes(x.typeKey), `attractions[${i}] has unknown type ${x.typeKey}`);
    assert.ok(
      x.url === '' || /^https:\/\/example\.org\//.test(x.url),
      `attractions[${i}].url ${x.url}`,
    );
    return haversineKm(CENTRE.latitude, CENTRE.longitude, x.latitude, x.longitude);
  });
  // The two bands leave a gap: an attraction at 2.5 km counts as near, one at 2.6 km as far, and
  // one at 2.55 km fits neither and fails.
  const near = distances.filter((d) => d <= 2.5).length;
  assert.ok(near >= 40 && near <= 50, `${near} attractions within 2.5 km`);
  assert.ok(
    distances.every((d) => d <= 2.5 || (d >= 2.6 && d <= 6)),
    'the rest lie between 2.6 and 6 km',
  );
  assert.ok(Math.max(...distances) < 8);
  // The reverse of the check above: no type may be left without an attraction.
  for (const key of typeKeys) {
    assert.ok(
      content.attractions.some((x) => x.typeKey === key),
      `no attraction of type ${key}`,
    );
  }
  const linked = content.attractions.filter((x) => x.url !== '').length;
  assert.ok(linked > 0 && linked < 15, `${linked} attractions have a link`);
});

test('circuits: tree of five routes with valid stops in order', () => {
  const keys = content.circuits.map((c) => c.key);
  assert.equal(new Set(keys).size, keys.length, 'circuit keys are unique');
  const top = content.circuits.filter((c) => c.parentKey === undefined);
  assert.equal(top.length, 5);
  for (const c of content.circuits) {
    if (c.parentKey !== undefined) {
      const parent = content.circuits.find((p) => p.key === c.parentKey);
      assert.ok(parent, `${c.key} names a missing parent ${c.parentKey}`);
      // Keeps the tree two levels deep: a parent must itself be a top circuit.
      assert.equal(parent.parentKey, undefined, `${c.key} hangs below a sub-circuit`);
    }
    assert.ok(c.stops.length >= 4 && c.stops.length <= 10, `${c.key} has ${c.stops.length} stops`);
    assert.equal(new Set(c.stops).size, c.stops.length, `${c.key} repeats a stop`);
    // Stops are zero-based positions in the attractions list, 0 to 79 for its 80 entries.
    // Reordering that list would silently send circuits to other places, since the numbers would
    // still be valid.
    for (const s of c.stops) {
      assert.ok(
        Number.isInteger(s) && s >= 0 && s < content.attractions.length,
        `${c.key} stop ${s}`,
      );
    }
  }
  // With five top circuits of one to three sub-circuits each, the whole list holds between 10 and
  // 20.
  for (const c of top) {
    const subs = content.circuits.filter((s) => s.parentKey === c.key).length;
    assert.ok(subs >= 1 && subs <= 3, `${c.key} has ${subs} sub-circuits`);
  }
});

test('news, galleries, documents and places', () => {
  assert.equal(content.news.length, 12);
  for (const n of content.news) {
    assert.match(n.eventDate, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    // The stored time has no zone; without the added `Z` it would be read as local time and come
    // back shifted.
    const d = new Date(`${n.eventDate}Z`);
    // The pattern alone would accept 30 February. Such a day either rolls over into March and
    // differs from the text, or gives an invalid date on which `toISOString` throws.
    assert.equal(d.toISOString().slice(0, 19), n.eventDate, `${n.eventDate} is a real date`);
    // Plain string comparison works because the fixed-width format runs from year to second. The
    // upper bound is exclusive: the last second of June passes, the first of July does not.
    assert.ok(n.eventDate >= '2026-10-01' && n.eventDate < '2027-07-01', n.eventDate);
  }

  assert.ok(content.albums.length >= 5);
  for (const album of content.albums) {
    assert.ok(album.photoCaptions.length >= 4 && album.photoCaptions.length <= 8, album.name.en);
    assert.ok(album.photoCaptions.every((c) => c.trim().length > 0));
    // Where titles are given, their English texts must equal the captions in number, order and
    // wording.
    if (album.photoTitles) {
      assert.deepEqual(
        album.photoTitles.map((x) => x.en),
        album.photoCaptions,
        `${album.name.en}: one title per caption`,
      );
    }
  }
  assert.ok(content.audios.length >= 5);
  assert.ok(content.videos.length >= 5);
  // An empty `onlineUrl` marks a video that is not online; both sorts must be present.
  const online = content.videos.filter((v) => v.onlineUrl !== '');
  assert.ok(
    online.length >= 2 && online.length < content.videos.length,
    'videos mix online links and uploads',
  );
  for (const v of online)
    assert.match(v.onlineUrl, /^https:\/\/www\.youtube\.com\/watch\?v=[A-Za-z0-9_-]{11}$/);
  assert.ok(content.images360.length > 20, 'pages of ten give three pages of 360-degree photos');
  assert.ok(content.videos360.length >= 3);
  assert.equal(content.documentTypes.length, 4);
  for (const d of content.documentTypes) {
    // The fallbacks apply where a type states no length. A type giving only a minimum of 25 would
    // be held against 20 and fail.
    const min = d.minLength ?? 4;
    const max = d.maxLength ?? 20;
    assert.ok(min >= 1 && min <= max, `${d.en} number length ${min}..${max}`);
    assert.ok(
      d.numberKind === undefined || ['numeric', 'alphanumeric'].includes(d.numberKind),
      d.en,
    );
  }
  // Codes are optional; two types without one must not count as duplicates.
  const codes = content.documentTypes.map((d) => d.code).filter((c) => c !== undefined);
  assert.equal(new Set(codes).size, codes.length, 'document codes are unique');

  assert.ok(content.places.length >= 24);
  for (const p of content.places) {
    assert.ok(p.name && p.vicinity, p.name);
    assert.ok(p.rating >= 3 && p.rating <= 4.9, `${p.name} rating ${p.rating}`);
    // `every` is true for an empty list, so the length is checked as well.
    assert.ok(p.types.length > 0 && p.types.every((x) => /^[a-z_]+$/.test(x)), `${p.name} types`);
    assert.ok(
      haversineKm(CENTRE.latitude, CENTRE.longitude, p.latitude, p.longitude) < 5,
      `${p.name} is near the centre`,
    );
  }
});

test('pages are plain HTML without scripts or outside resources', () => {
  for (const [name, page] of Object.entries(content.pages)) {
    for (const lang of ['en', 'hi', 'ta', 'te'] as const) {
      const html = page.bodyHtml[lang];
      assert.match(html, /<p>/, `${name}.${lang} has paragraphs`);
      assert.doesNotMatch(
        html,
        /<script|<iframe|<img|<link|\son\w+=|javascript:/i,
        `${name}.${lang}`,
      );
      assert.doesNotMatch(html, /\ssrc=/i, `${name}.${lang} loads nothing from outside`);
      // Only bare tags count as opened: `<p class="x">` is missed while its `</p>` is counted, so
      // attributes on these tags fail the test. The totals cover all six tags together and say
      // nothing about nesting.
      const opened = (html.match(/<(p|ul|ol|li|h2|h3)>/g) ?? []).length;
      const closed = (html.match(/<\/(p|ul|ol|li|h2|h3)>/g) ?? []).length;
      assert.equal(opened, closed, `${name}.${lang} closes its tags`);
    }
  }
  // Spaces and hyphens count towards the ten characters after the country code.
  assert.match(content.pages.contact.bodyHtml.en, /\+91[\d\s-]{10,}/);
  assert.match(content.pages.contact.bodyHtml.en, /@example\.org/);
});
