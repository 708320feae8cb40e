/*
 * Pins down which texts `videoIdOf` accepts as a video and what address `embedUrl` builds from an
 * id. Two tables drive the first part: one of links with the id expected from them, one of near
 * misses that must give undefined. The second part parses the built address and checks its pieces.
 */
import { embedUrl, videoIdOf } from './videoId';

/**
 * Exactly eleven characters, which the tables rely on: `${ID}X` makes twelve and `ID.slice(1)`
 * makes ten.
 */
const ID = 'dQw4w9WgXcQ';

describe('videoIdOf', () => {
  // Rows are name, link and expected id; the name fills `%s` in the test title. The row with
  // blanks fails the bare id test first and then matches after trimming.
  it.each([
    ['the id itself', ID, ID],
    ['an id with "_" and "-"', 'a_b-c_d-e_f', 'a_b-c_d-e_f'],
    ['the watch page', `https://www.youtube.com/watch?v=${ID}`, ID],
    ['the watch page without a prefix', `https://youtube.com/watch?v=${ID}`, ID],
    ['the mobile watch page', `https://m.youtube.com/watch?v=${ID}`, ID],
    ['the watch page with more parameters', `https://www.youtube.com/watch?v=${ID}&t=42s`, ID],
    ['"v" after another parameter', `https://www.youtube.com/watch?feature=share&v=${ID}`, ID],
    ['surrounding blanks', `  https://www.youtube.com/watch?v=${ID}\n`, ID],
    ['a host in capitals', `https://WWW.YouTube.com/watch?v=${ID}`, ID],
    ['the embed page', `https://www.youtube.com/embed/${ID}`, ID],
    ['the embed page with options', `https://www.youtube.com/embed/${ID}?autoplay=1`, ID],
    ['the no-cookie embed page', `https://www.youtube-nocookie.com/embed/${ID}`, ID],
    ['the short link', `https://youtu.be/${ID}`, ID],
    ['the short link with a start time', `https://youtu.be/${ID}?t=10`, ID],
  ])('%s gives its id', (_name, link, id) => {
    expect(videoIdOf(link)).toBe(id);
  });

  it.each([
    ['an empty text', ''],
    ['ten characters', 'dQw4w9WgXc'],
    ['eleven characters with a blank', 'dQw4w9 gXcQ'],
    ['eleven characters with a quote', `dQw4w9'gXcQ`],
    ['plain http', `http://www.youtube.com/watch?v=${ID}`],
    ['no scheme', `www.youtube.com/watch?v=${ID}`],
    ['another scheme', `javascript://www.youtube.com/watch?v=${ID}`],
    ['an id of twelve characters', `https://www.youtube.com/watch?v=${ID}X`],
    ['an id of ten characters', `https://youtu.be/${ID.slice(1)}`],
    ['markup after the id', `https://www.youtube.com/watch?v=${ID}"><script>`],
    ['a host that only begins like the site', `https://www.youtube.com.example/watch?v=${ID}`],
    ['a user part before another host', `https://www.youtube.com@evil.example/watch?v=${ID}`],
    ['a host that only ends like the site', `https://notyoutube.com/watch?v=${ID}`],
    ['a sub-domain the site does not use', `https://evil.youtube.com.example/embed/${ID}`],
    ['a port', `https://www.youtube.com:8443/watch?v=${ID}`],
    ['the short host with a prefix', `https://www.youtu.be/${ID}`],
    ['the mobile prefix on the embed page', `https://m.youtube.com/embed/${ID}`],
    ['another page of the site', `https://www.youtube.com/channel/${ID}`],
    ['the id in another parameter', `https://www.youtube.com/watch?list=${ID}`],
    ['the id in the fragment', `https://www.youtube.com/watch#v=${ID}`],
    ['a control character in the link', `https://www.youtube.com/watch?v=${ID}\u0000`],
    ['an encoded path', `https://www.youtube.com/embed/%2e%2e%2f${ID}`],
  ])('%s gives none', (_name, link) => {
    expect(videoIdOf(link)).toBeUndefined();
  });
});

describe('embedUrl', () => {
  it('plays the id on the no-cookie host, starting on its own', () => {
    // Parsing the address keeps the checks free of parameter order and escaping: the page origin
    // is percent-encoded in the query, and `searchParams.get` returns it decoded.
    const url = new URL(embedUrl(ID, 'http://localhost:8080'));
    expect(url.origin).toBe('https://www.youtube-nocookie.com');
    expect(url.pathname).toBe(`/embed/${ID}`);
    expect(url.searchParams.get('autoplay')).toBe('1');
    expect(url.searchParams.get('origin')).toBe('http://localhost:8080');
  });
});
