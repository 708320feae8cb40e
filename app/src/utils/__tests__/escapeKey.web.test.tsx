/*
 * Tests a hook that calls a handler when Escape is pressed on the web, by mounting a component
 * that only runs the hook and sending real key events to the document. The handler must fire only
 * while the hook is active and mounted and no modal dialog is open.
 */
import { render } from '@testing-library/react-native';

import { useEscapeKey } from '../escapeKey';

function Listener({ active, onEscape }: { active: boolean; onEscape: () => void }) {
  useEscapeKey(active, onEscape);
  return null;
}

const press = (key: string) =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

afterEach(() => {
  // Takes away any dialog element a test left in the page, which would otherwise hold Escape back
  // in the next one.
  document.body.innerHTML = '';
});

describe('Escape on the web', () => {
  it('calls the handler while active, once a press, and for no other key', () => {
    const onEscape = jest.fn();
    render(<Listener active onEscape={onEscape} />);
    press('Enter');
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('is left alone while inactive and after its screen has gone', () => {
    const onEscape = jest.fn();
    const { rerender, unmount } = render(<Listener active={false} onEscape={onEscape} />);
    press('Escape');
    rerender(<Listener active onEscape={onEscape} />);
    unmount();
    press('Escape');
    expect(onEscape).not.toHaveBeenCalled();
  });

  it('leaves the key to an open modal dialog above, which closes first and alone', () => {
    const onEscape = jest.fn();
    render(<Listener active onEscape={onEscape} />);
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    document.body.appendChild(dialog);
    press('Escape');
    expect(onEscape).not.toHaveBeenCalled();
    // With the dialog gone, the same listener answers again. A count of one shows that the earlier
    // press was not kept and delivered late.
    dialog.remove();
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });
});
