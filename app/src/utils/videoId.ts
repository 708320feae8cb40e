/** The video site's id of a video: 11 letters, digits, "_" or "-". */
const ID = /^[A-Za-z0-9_-]{11}$/;
// The id ends the link or is followed by the rest of the query or a fragment; "https://" alone,
// and only the site's own hosts: a host that merely begins with one ("youtube.com.example") or
// a user part ("youtube.com@example") has no "/" right after the host and is refused.
const REST = '(?:[?&#].*)?$';
const LINKS = [
  // the watch page, the id as its "v" parameter
  new RegExp(
    `^https://(?:www\\.|m\\.)?youtube\\.com/watch\\?(?:[^#]*&)?v=([A-Za-z0-9_-]{11})${REST}`,
    'i',
  ),
  // the embed page, also on the no-cookie host
  new RegExp(
    `^https://(?:www\\.)?youtube(?:-nocookie)?\\.com/embed/([A-Za-z0-9_-]{11})${REST}`,
    'i',
  ),
  // the short link
  new RegExp(`^https://youtu\\.be/([A-Za-z0-9_-]{11})${REST}`, 'i'),
];

/**
 * The id of the video a link of the video site plays: the id itself, or a watch, embed or short
 * link over TLS. Anything else (another host, plain http, an id of another length) has none.
 */
export function videoIdOf(link: string): string | undefined {
  if (ID.test(link)) return link;
  const text = link.trim();
  for (const form of LINKS) {
    const id = form.exec(text)?.[1];
    if (id !== undefined) return id;
  }
  return undefined;
}

/** The origin of the site's embed player: the host that sets no cookies. */
export const EMBED_ORIGIN = 'https://www.youtube-nocookie.com';

/** The address of the embed player of a video id ("" gives the player's own failure look). */
export function embedUrl(id: string, pageOrigin?: string): string {
  const query = new URLSearchParams({
    autoplay: '1',
    playsinline: '1',
    rel: '0',
    enablejsapi: '1',
  });
  if (pageOrigin) query.set('origin', pageOrigin);
  return `${EMBED_ORIGIN}/embed/${encodeURIComponent(id)}?${query.toString()}`;
}
