import { links } from './links.web';

// The browser adapter is the last step before window.open, which runs a "javascript:" address
// in the app's own page: it refuses such addresses even when a caller skipped AppService.
describe('the browser adapter', () => {
  let open: jest.Mock;
  const original = window.open;
  beforeEach(() => {
    open = jest.fn(() => ({ opener: {} }));
    window.open = open as unknown as typeof window.open;
  });
  afterEach(() => {
    window.open = original;
  });

  it.each([
    ['open', 'javascript:alert(1)'],
    ['open', ' JAVASCRIPT:alert(1)'],
    ['open', 'java\tscript:alert(1)'],
    ['open', 'data:text/html,<script>alert(1)</script>'],
    ['openInAppTab', 'tel:+911234567890'],
    ['openInAppTab', 'vbscript:msgbox(1)'],
  ] as const)('%s refuses %j without calling window.open', async (method, url) => {
    await expect(links[method](url, { dark: false })).rejects.toThrow('is not a link to open');
    expect(open).not.toHaveBeenCalled();
  });

  it('opens a web page in a new tab that cannot reach back to the app', async () => {
    const tab = { opener: {} as unknown };
    open.mockReturnValue(tab);
    await links.open('https://example.in/a');
    expect(open).toHaveBeenCalledWith('https://example.in/a', '_blank');
    expect(tab.opener).toBeNull();
  });
});
