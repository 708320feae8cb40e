/*
 * Checks what the phone's share sheet is given on each system and how its result becomes an
 * answer. `Share.share` is replaced by a spy, so no sheet opens, and both it and the replaced
 * `Platform.OS` are put back after each test.
 */
import { Platform, Share } from 'react-native';

import { share } from './share';

const PAGE = { title: 'Chandra Ghat', url: 'https://vemaradham.example/attraction?item=12&type=3' };

afterEach(() => jest.restoreAllMocks());

describe("sharing a page through the phone's share sheet", () => {
  it.each([
    ['ios', { title: PAGE.title, message: PAGE.title, url: PAGE.url }],
    // Android shares text alone: the address must be in it.
    ['android', { title: PAGE.title, message: `${PAGE.title}\n${PAGE.url}` }],
  ] as const)('on %s the sheet gets the name and the address', async (os, content) => {
    // `sharePage` reads the system at each call, so replacing it after the import still picks the
    // branch.
    jest.replaceProperty(Platform, 'OS', os);
    const sheet = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: null });
    await expect(share.sharePage(PAGE)).resolves.toBe('shared');
    expect(sheet).toHaveBeenCalledWith(
      content,
      expect.objectContaining({ dialogTitle: PAGE.title }),
    );
  });

  it('tells a closed sheet from a share', async () => {
    jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    await expect(share.sharePage(PAGE)).resolves.toBe('dismissed');
  });
});
