/*
 * Checks how `linkParts` cuts a text into plain runs and web links.
 */
import { linkParts } from './LinkifiedText';

describe('linkParts', () => {
  it.each([
    ['no address', 'Open from dawn to dusk.', [{ text: 'Open from dawn to dusk.' }]],
    [
      'one address between texts',
      'See https://vemara.example/ghat for more',
      [
        { text: 'See ' },
        { text: 'https://vemara.example/ghat', url: 'https://vemara.example/ghat' },
        { text: ' for more' },
      ],
    ],
    [
      'a bare host name, completed to a web address',
      'Visit www.vemara.in.',
      [{ text: 'Visit ' }, { text: 'www.vemara.in', url: 'http://www.vemara.in' }, { text: '.' }],
    ],
    ['an empty description', '', []],
    [
      'a mail address, which is not a web address',
      'Write to desk@vemara.in',
      [{ text: 'Write to desk@vemara.in' }],
    ],
  ])('%s', (_name, text, parts) => {
    expect(linkParts(text)).toEqual(parts);
  });

  // Joining the parts must give back the input, which would fail if a slice around a link were off
  // by one.
  it('keeps every character of a Devanagari text around its links', () => {
    const text = 'मंदिर https://vemara.example देखें';
    expect(
      linkParts(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });
});
