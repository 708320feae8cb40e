import { Platform, Share } from 'react-native';
import type { ShareAdapter } from './ShareAdapter';

/**
 * The phones' share sheet. iOS takes the address as its own item (apps then show it as a link);
 * Android shares text only, so the address goes on the line under the name.
 */
export const share: ShareAdapter = {
  async sharePage({ title, url }) {
    const result = await Share.share(
      Platform.OS === 'ios'
        ? { title, message: title, url }
        : { title, message: `${title}\n${url}` },
      { dialogTitle: title, subject: title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
