import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import type { LinkAdapter } from './LinkAdapter';

const TOOLBAR_DARK = '#121212';
const TOOLBAR_LIGHT = '#FFFFFF';

export const links: LinkAdapter = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    await Linking.openURL(url);
  },
  async openInAppTab(url, { dark }) {
    await WebBrowser.openBrowserAsync(url, {
      // Android custom tab: toolbar in the theme's scheme, page title shown, bar hides on scroll.
      toolbarColor: dark ? TOOLBAR_DARK : TOOLBAR_LIGHT,
      showTitle: true,
      enableBarCollapsing: true,
      // iOS: no reader mode, a "close" button, over the full screen.
      readerMode: false,
      dismissButtonStyle: 'close',
      presentationStyle: WebBrowser.WebBrowserPresentationStyle.FULL_SCREEN,
    });
  },
};
