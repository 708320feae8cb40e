/*
 * Takes `sharePage` through the ways a browser can pass on an address: the share sheet, the
 * clipboard, then the copy command on a text field. Each case installs the ways it has and leaves
 * the others undefined, which decides how far the fallback goes. The answer names the outcome, and
 * the call rejects when no way works.
 */
import { share } from './share';

const PAGE = { title: 'Chandra Ghat', url: 'https://vemaradham.example/attraction?item=12&type=3' };

/**
 * The code under test tells a closed sheet by the error's name, so a plain Error carrying that
 * name is enough.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

type Browser = {
  share?: jest.Mock;
  clipboard?: { writeText: jest.Mock };
  copyCommand?: boolean;
};

/** The browser's share sheet, clipboard and copy command as a case has them. */
function browser({ share: sheet, clipboard, copyCommand = false }: Browser) {
  // `configurable` lets the next case define the property again and lets the clean-up delete it.
  Object.defineProperty(navigator, 'share', { value: sheet, configurable: true });
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
  const copied: string[] = [];
  // The copy command takes no text: it copies from the focused field. Reading the active element
  // therefore yields the address only if the field was focused before the command ran.
  document.execCommand = jest.fn(() => {
    const field = document.activeElement as HTMLTextAreaElement | null;
    if (copyCommand) copied.push(field?.value ?? '');
    return copyCommand;
  });
  // Still empty when returned; it fills as the copy command runs, so a case reads it after
  // `sharePage` has settled.
  return copied;
}

afterEach(() => {
  delete (navigator as { share?: unknown }).share;
  delete (navigator as { clipboard?: unknown }).clipboard;
});

describe('sharing a page in the browser', () => {
  it("hands name and address to the browser's share sheet where there is one", async () => {
    const sheet = jest.fn(async () => undefined);
    const clipboard = { writeText: jest.fn(async () => undefined) };
    browser({ share: sheet, clipboard });
    await expect(share.sharePage(PAGE)).resolves.toBe('shared');
    expect(sheet).toHaveBeenCalledWith({ title: PAGE.title, url: PAGE.url });
    expect(clipboard.writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['the visitor closes the sheet', 'AbortError', 'dismissed', false],
    ['the browser refuses the sheet', 'NotAllowedError', 'copied', true],
  ])('%s: %s', async (_name, errorName, outcome, copies) => {
    const clipboard = { writeText: jest.fn(async () => undefined) };
    browser({ share: jest.fn(async () => Promise.reject(domError(errorName))), clipboard });
    await expect(share.sharePage(PAGE)).resolves.toBe(outcome);
    // A closed sheet must leave the clipboard untouched, while a refused one leads to a single
    // write of the address without the title.
    expect(clipboard.writeText.mock.calls).toEqual(copies ? [[PAGE.url]] : []);
  });

  it('copies the address to the clipboard without a share sheet', async () => {
    const clipboard = { writeText: jest.fn(async () => undefined) };
    browser({ clipboard });
    await expect(share.sharePage(PAGE)).resolves.toBe('copied');
    expect(clipboard.writeText).toHaveBeenCalledWith(PAGE.url);
  });

  it.each([
    ['without a clipboard (a plain http page)', undefined],
    [
      'when the clipboard refuses',
      { writeText: jest.fn(async () => Promise.reject(domError('NotAllowedError'))) },
    ],
  ])('copies through a text field %s, leaving no field behind', async (_name, clipboard) => {
    const copied = browser({ clipboard, copyCommand: true });
    const button = document.body.appendChild(document.createElement('button'));
    // The button needs the focus beforehand, or there would be no place for the code to give it
    // back to.
    button.focus();
    await expect(share.sharePage(PAGE)).resolves.toBe('copied');
    expect(copied).toEqual([PAGE.url]);
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
    // A keyboard's place stays on the button that shared.
    expect(document.activeElement).toBe(button);
    button.remove();
  });

  it('fails when the browser copies nothing, so the page can say so', async () => {
    browser({ copyCommand: false });
    // With no sheet and no clipboard, the copy command is the last way, and its false becomes the
    // rejection. The field must be gone even then.
    await expect(share.sharePage(PAGE)).rejects.toThrow('copies nothing');
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });
});
