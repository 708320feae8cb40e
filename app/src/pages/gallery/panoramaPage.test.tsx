/*
 * Tests the panorama page built for the phone's web view, first as plain text and then through the
 * component that shows it. The first block reads the address and the policy back out of the
 * generated HTML and tries the rule for allowed requests. The second renders PanoramaSphere with
 * WebView mocked and inspects the props it was given. Jest hoists the mock above the imports, so
 * it applies although it is written further down.
 */
import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import PanoramaSphere from './PanoramaSphere.native';
import { isPanoramaPageLoad, panoramaPage } from './panoramaPage';

const PICTURE = 'https://media.vemaradham.test/App/Uploads/360/ghat.jpg';

/** The address as the page's script reads it back. */
function embeddedAddress(html: string): unknown {
  // Depends on the page's script declaring W right after URL_. The match stops at the first ",W=",
  // so a test address must not contain that text.
  const literal = /var URL_=(.*?),W=/.exec(html)?.[1];
  if (literal === undefined) throw new Error('no address in the page');
  return new Function(`return ${literal}`)();
}

describe('the panorama page of the phone', () => {
  it.each([
    ['a closing script tag', '?n=</script><script>alert(1)</script>'],
    ['a closing tag in capitals', '?n=</SCRIPT >'],
    ['an HTML comment', '?n=<!--<script>'],
    ['quotes and a backslash', `?n="';alert(1)//\\`],
    ['line and paragraph separators', '?n=a\u2028b\u2029c'],
    ['an entity', '?n=&lt;script&gt;'],
  ])('keeps an address with %s inside its script', (_name, tail) => {
    // Checks both directions: the address must come back unchanged, yet the raw HTML may hold just
    // one closing script tag, the page's own.
    const { html } = panoramaPage(PICTURE + tail);
    expect(embeddedAddress(html)).toBe(PICTURE + tail);
    expect(html.match(/<\/script/gi)).toHaveLength(1);
    expect(html).not.toContain('<!--');
    expect(html).not.toMatch(/[\u2028\u2029]/);
  });

  it("runs on the picture's origin and may load nothing but pictures from it", () => {
    // Capitals and the default port 443 must both vanish from the origin, which is then used for
    // the base address and the picture rule alike.
    const { html, baseUrl } = panoramaPage('HTTPS://Media.Vemaradham.test:443/App/a.jpg');
    expect(baseUrl).toBe('https://media.vemaradham.test/');
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain('img-src https://media.vemaradham.test;');
  });

  it.each([
    'javascript:alert(1)',
    'data:image/png;base64,iVBORw0KGgo=',
    'file:///sdcard/a.jpg',
    'https://media.vemaradham.test@elsewhere.test/a.jpg',
    'https://media.vemaradham.test"><script>/a.jpg',
    '',
  ])('refuses %j, which is not a web address', (address) => {
    // The call is wrapped in a function so that expect can catch the error; toThrow with a string
    // matches any part of the message.
    expect(() => panoramaPage(address)).toThrow('is not a web address');
  });

  it.each([
    ['the page itself', 'https://media.vemaradham.test/', true],
    ['the page without its slash', 'https://media.vemaradham.test', true],
    ['a blank page', 'about:blank', true],
    ['another page of the origin', 'https://media.vemaradham.test/x.html', false],
    ['another site', 'https://elsewhere.test/', false],
    ['an app intent', 'intent://scan/#Intent;end', false],
    ['script', 'javascript:alert(1)', false],
  ])('a request for %s is allowed: %s', (_name, url, allowed) => {
    // Whole addresses are compared, so sharing the origin is not enough: /x.html is refused, while
    // the bare origin passes because adding a slash gives baseUrl.
    expect(isPanoramaPageLoad(panoramaPage(PICTURE), url)).toBe(allowed);
  });
});

// The web view is a native view that tests do not have: a stand-in keeps the props it was given.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

describe('the web view of the phone', () => {
  it('shows the page on the picture origin and refuses every other request', () => {
    const onError = jest.fn();
    const view = render(<PanoramaSphere imageUrl={PICTURE} onError={onError} />);
    // The mock draws nothing, but its element stays in the rendered tree, so its props can be read
    // and the request handler called directly.
    const props = view.UNSAFE_getByType(WebView).props;
    expect(props.source.baseUrl).toBe('https://media.vemaradham.test/');
    expect(props.onShouldStartLoadWithRequest({ url: 'https://elsewhere.test/' })).toBe(false);
    expect(props.onShouldStartLoadWithRequest({ url: props.source.baseUrl })).toBe(true);
    expect(onError).not.toHaveBeenCalled();
  });

  it('reports an address that is not a web address instead of showing a page', () => {
    const onError = jest.fn();
    const view = render(<PanoramaSphere imageUrl="javascript:alert(1)" onError={onError} />);
    // The query variant returns null when nothing matches, where getByType would throw.
    expect(view.UNSAFE_queryByType(WebView)).toBeNull();
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('is not a web address') }),
    );
  });
});
