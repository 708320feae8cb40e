/*
 * Answers nearby searches from the database and sends the places' photos, scaled to the size asked
 * for. A search passes the key check, the quota and the parameter checks in that order, and the
 * first that fails decides the status. The `photo_reference` in a search result is what the photo
 * route takes to find the picture. The quota counter lives in this process's memory and counts
 * searches only, not photos.
 */
import type { FastifyPluginAsync } from 'fastify';
import sharp from 'sharp';
import { PLACE_PHOTO, Places, placeIconPath, placePhotoFile } from '../places';
import type { Services } from '../services';

/*
 * A stand-in of the outside places service, answering in its form: HTTP 200 with a "status" for
 * searches (an "error_message" too when the request is refused), so that the home's nearby
 * places work with no outside service at all.
 */

type Query = Record<string, unknown>;

/**
 * A repeated key arrives as a list and is treated as absent.
 */
const text = (query: Query, key: string): string | undefined => {
  const value = query[key];
  return typeof value === 'string' ? value : undefined;
};

/**
 * Has the same `results` and `html_attributions` lists as a good answer, both empty, so a client
 * can read them without checking the status first.
 */
const refused = (status: string, message: string) => ({
  error_message: message,
  html_attributions: [],
  results: [],
  status,
});

/**
 * Latitude, comma, longitude, as in "25.31, 83.01". Only the digits are limited: "95,10" matches
 * and is refused by the range check in the handler.
 */
const LOCATION = /^(-?\d{1,2}(?:\.\d+)?),\s*(-?\d{1,3}(?:\.\d+)?)$/;

const QUOTA_WINDOW_MS = 60_000;

/**
 * The key's quota, as the outside service keeps one: searches per minute; each one beyond it is
 * answered with OVER_QUERY_LIMIT until the next minute starts.
 */
function searchQuota(perMinute: number, now: () => number = Date.now): () => boolean {
  // Makes the first call open a window, whatever the clock says.
  let windowStart = -Infinity;
  let used = 0;
  return () => {
    const time = now();
    // A window starts with the first search after the last one ended, not on the clock's minute.
    // With `perMinute` 2, searches at 0, 10 and 20 seconds give true, true, false, and one at 60
    // seconds gives true again.
    if (time - windowStart >= QUOTA_WINDOW_MS) {
      windowStart = time;
      used = 0;
    }
    used += 1;
    return used <= perMinute;
  };
}

export const placesRoutes: FastifyPluginAsync<Services & { searchesPerMinute: number }> = async (
  app,
  { db, media, placesApiKey, siteOrigin, searchesPerMinute },
) => {
  const places = new Places(db);
  const keyIsValid = (query: Query) => text(query, 'key') === placesApiKey;
  // Created once per registration, so all clients draw on the same count.
  const withinQuota = searchQuota(searchesPerMinute);

  app.get('/place/nearbysearch/json', async (request) => {
    const query = request.query as Query;
    if (!keyIsValid(query)) return refused('REQUEST_DENIED', 'The provided API key is invalid.');
    // Stands after the key check, so a wrong key uses up nothing; a search with bad parameters
    // does count.
    if (!withinQuota()) {
      return refused('OVER_QUERY_LIMIT', 'You have exceeded your rate-limit for this API.');
    }
    const location = LOCATION.exec(text(query, 'location') ?? '');
    const latitude = Number(location?.[1]);
    const longitude = Number(location?.[2]);
    // Without a match both numbers are NaN, which passes either comparison, so `!location` has to
    // be tested too.
    if (!location || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return refused('INVALID_REQUEST', "Invalid request. Invalid 'location' parameter.");
    }
    const byDistance = text(query, 'rankby') === 'distance';
    const radiusText = text(query, 'radius');
    const radius = radiusText === undefined ? undefined : Number(radiusText);
    if (byDistance && radius !== undefined) {
      return refused(
        'INVALID_REQUEST',
        'Invalid request. A radius may not be given with rankby=distance.',
      );
    }
    // An empty radius becomes 0 and "abc" becomes NaN; both are refused here like a missing one.
    if (!byDistance && (radius === undefined || !Number.isFinite(radius) || radius <= 0)) {
      return refused('INVALID_REQUEST', "Invalid request. Missing the 'radius' parameter.");
    }
    // "temple, ,hotel" gives two types; no type at all gives an empty list.
    const types = (text(query, 'type') ?? '')
      .split(',')
      .map((t) => t.trim())
      .filter(Boolean);
    // A radius of 1500 is passed on as 1.5. Ranking by distance has no limit, hence Infinity. The
    // checks above guarantee a radius in the other case.
    const found = await places.search(
      latitude,
      longitude,
      types,
      byDistance,
      byDistance ? Infinity : radius! / 1000,
    );
    const results = found.map(({ row, types: placeTypes }) => ({
      business_status: 'OPERATIONAL',
      geometry: { location: { lat: row.latitude, lng: row.longitude } },
      // The configured origin, never the request's Host header, which the client chooses.
      icon: `${siteOrigin}/${placeIconPath(placeTypes)}`,
      name: row.name,
      photos: [
        {
          height: PLACE_PHOTO.height,
          width: PLACE_PHOTO.width,
          html_attributions: [],
          photo_reference: row.photo_reference,
        },
      ],
      place_id: row.place_id,
      rating: row.rating,
      types: placeTypes,
      vicinity: row.vicinity,
    }));
    return { html_attributions: [], results, status: results.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  });

  app.get('/place/photo', async (request, reply) => {
    const query = request.query as Query;
    if (!keyIsValid(query))
      return reply.code(403).send(refused('REQUEST_DENIED', 'The provided API key is invalid.'));
    // A missing size becomes NaN, which `sizeOk` refuses.
    const maxWidth = Number(text(query, 'maxwidth') ?? NaN);
    const maxHeight = Number(text(query, 'maxheight') ?? NaN);
    const sizeOk = (n: number) => Number.isInteger(n) && n >= 1 && n <= 1600;
    // One good size is enough. With maxwidth 400 and maxheight 9999 the height is ignored, and the
    // width alone sets the scale.
    if (!sizeOk(maxWidth) && !sizeOk(maxHeight)) {
      return reply
        .code(400)
        .send(
          refused(
            'INVALID_REQUEST',
            "Invalid request. Missing 'maxwidth' or 'maxheight' parameter.",
          ),
        );
    }
    // The reference is only ever looked up, never used as a path.
    const place = await places.photo(text(query, 'photo_reference') ?? '');
    if (!place) return reply.code(404).send(refused('NOT_FOUND', 'No photo has this reference.'));
    const original = await media.read(placePhotoFile(place.photo_reference));
    // The place is known here but its file is not in the media store, hence a message of its own.
    if (!original)
      return reply.code(404).send(refused('NOT_FOUND', 'The photo is not available yet.'));
    // Keeps the proportions and never enlarges: a 1200 by 800 picture with maxwidth 400 becomes
    // 400 by 267, while one 300 wide keeps its size.
    const image = await sharp(original)
      .resize({
        width: sizeOk(maxWidth) ? maxWidth : undefined,
        height: sizeOk(maxHeight) ? maxHeight : undefined,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .jpeg({ quality: 82 })
      .toBuffer();
    return reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(image);
  });
};
