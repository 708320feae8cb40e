/*
 * Runs addresses through webNavigation and checks which of the three decisions comes back. The
 * table uses the prefixes from the app's settings, so its "outside" rows change with that list,
 * while the last case passes a list of its own.
 */
import { webNavigation, type WebNavigation } from './webViewerPolicy';

describe('where the web viewer sends an address', () => {
  // Neighbouring rows differ in one detail to pin the exact match: Facebook is outside with https
  // but inside with http, YouTube is outside with both, and its m. host is inside because no
  // prefix starts that way.
  const cases: [string, WebNavigation][] = [
    ['https://www.facebook.com/vemaradham', 'outside'],
    ['http://www.facebook.com/vemaradham', 'inside'],
    ['https://twitter.com/vemara', 'outside'],
    ['https://www.linkedin.com/company/x', 'outside'],
    ['https://t.me/vemara', 'outside'],
    ['http://www.youtube.com/watch?v=abc', 'outside'],
    ['https://www.youtube.com/watch?v=abc', 'outside'],
    ['https://www.instagram.com/vemara', 'outside'],
    // The prefixes are compared with case, as written.
    ['HTTPS://WWW.FACEBOOK.COM/x', 'inside'],
    ['https://m.youtube.com/watch?v=abc', 'inside'],
    ['https://vemaradham.test/Home/About?hideHeader=true', 'inside'],
    ['http://localhost:8080/Home/TouristGuideByMap?hideHeader=true', 'inside'],
    ['tel:+911234567890', 'opener'],
    ['mailto:office@vemaradham.test', 'opener'],
    ['intent://scan/#Intent;scheme=zxing;end', 'opener'],
    ['whatsapp://send?text=hi', 'opener'],
    // Never loaded inside: script, file and inline addresses go to the opener, which refuses them.
    ['javascript:alert(1)', 'opener'],
    ['JavaScript:alert(1)', 'opener'],
    ['java\tscript:alert(1)', 'opener'],
    ['file:///etc/passwd', 'opener'],
    ['data:text/html,<script>alert(1)</script>', 'opener'],
    ['about:blank', 'opener'],
    ['chrome://settings', 'opener'],
    ['https://', 'opener'],
    [' https://vemaradham.test/', 'opener'],
  ];
  // %j prints the address as JSON, so the tab and the leading space in two of the rows stay
  // visible in the test name.
  it.each(cases)('%j → %s', (url, decision) => {
    expect(webNavigation(url)).toBe(decision);
  });

  it('takes its prefixes from the settings given', () => {
    expect(webNavigation('https://chat.example/x', ['https://chat.example'])).toBe('outside');
    // A given list replaces the one from the settings instead of adding to it, so Facebook now
    // stays inside.
    expect(webNavigation('https://www.facebook.com/x', ['https://chat.example'])).toBe('inside');
  });
});
