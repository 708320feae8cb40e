import { Platform } from 'react-native';
import { LogMe } from '../config/LogMe';
import { settings } from '../config/settings';
import { openToast1 } from '../utils/toast';
import { SocketError } from './platform/NetworkAdapter';
import type { LinkAdapter } from './platform/LinkAdapter';
import type { NetworkAdapter } from './platform/NetworkAdapter';
import type { StoreAdapter } from './platform/StoreAdapter';
import { links } from './platform/links';
import { OUTSIDE_SCHEMES, WEB_SCHEMES, allowedLink } from './platform/linksAllowed';
import { network } from './platform/network';
import { store } from './platform/store';

/** The device facilities AppService talks to; tests put fakes in their place. */
export interface AppServiceDevices {
  network: NetworkAdapter;
  links: LinkAdapter;
  store: StoreAdapter;
  isDarkMode: () => boolean;
  longToast: (message: string) => void;
}

/** Whether the app is drawn dark: the root tells it from the theme whenever that changes. */
let darkTheme = false;

const defaults: AppServiceDevices = {
  network,
  links,
  store,
  isDarkMode: () => darkTheme,
  longToast: openToast1,
};

let devices: AppServiceDevices = defaults;

/** Relative links ("/Home/About") are pages of the operator's website. */
function completeLink(url: string): string {
  return typeof url === 'string' && url.startsWith('/') ? settings.siteRoot + url : url;
}

const CANNOT_LAUNCH = 'Cant launch the url';

/**
 * Addresses come from the service's records and from descriptions: a scheme outside the few a
 * link needs (a "javascript:" address would run in the app's own page on the web) is never
 * handed to the platform.
 */
function refuse(url: unknown): void {
  LogMe.e(`refused to open the link ${JSON.stringify(url)}`);
  devices.longToast(CANNOT_LAUNCH);
}

/** Connectivity, links, directions and the store page. Holds no state of its own. */
export class AppService {
  /** The theme's scheme, for the in-app browser tab to open in. */
  static setDarkTheme(dark: boolean): void {
    darkTheme = dark;
  }

  /** Replaces some device facilities (tests); call with no argument to restore the real ones. */
  static useDevices(changes?: Partial<AppServiceDevices>): void {
    devices = changes ? { ...defaults, ...changes } : defaults;
  }

  /**
   * true when the internet is reachable, false when it is not, null when the answer is not clear;
   * callers treat everything but true as "no internet".
   */
  static async checkInternet(): Promise<boolean | null> {
    if ((await devices.network.connectionType()) === 'none') return false;
    try {
      const addresses = await devices.network.lookup(settings.probeHost);
      if (addresses.length > 0 && addresses[0] !== '') {
        console.log('connected');
        return true;
      }
      return null;
    } catch (error) {
      if (!(error instanceof SocketError)) throw error;
      console.log('not connected');
      return false;
    }
  }

  /**
   * Hands a web, phone or mail link to the platform without waiting; else opens it in an in-app
   * tab. Any other scheme is refused with the toast "Cant launch the url".
   */
  static async openLink(url: string): Promise<void> {
    const link = allowedLink(completeLink(url), OUTSIDE_SCHEMES);
    if (link === null) {
      refuse(url);
      return;
    }
    let openable = false;
    try {
      openable = await devices.links.canOpen(link);
    } catch {
      // A platform that cannot say whether it opens the link is treated as one that cannot.
    }
    if (!openable) {
      await AppService.openLinkWithCustomTab(link);
      return;
    }
    devices.links.open(link).catch((error: unknown) => console.log(String(error)));
  }

  /**
   * Opens a web link in an in-app browser tab; another scheme or a failure ends in the toast
   * "Cant launch the url".
   */
  static async openLinkWithCustomTab(url: string): Promise<void> {
    const link = allowedLink(completeLink(url), WEB_SCHEMES);
    if (link === null) {
      refuse(url);
      return;
    }
    try {
      await devices.links.openInAppTab(link, { dark: devices.isDarkMode() });
    } catch (error) {
      console.log(`url ${link} cant be opend in chrome`);
      devices.longToast(CANNOT_LAUNCH);
      console.log(String(error));
    }
  }

  /** Driving directions between two positions (decimal-degree texts) on the maps service's page. */
  static async openGoogleMapsApp(
    originLatitude: string,
    originLongitude: string,
    destinationLatitude: string,
    destinationLongitude: string,
  ): Promise<void> {
    const link =
      `${settings.mapsHost}/maps/dir/?api=1&origin=${originLatitude},${originLongitude}` +
      `&destination=${destinationLatitude},${destinationLongitude}`;
    await AppService.openLink(link);
  }

  /** Opens this app's page in the store; a failure passes to the caller. */
  static async launchAppReview(): Promise<void> {
    await devices.store.openStorePage();
    if (Platform.OS === 'ios')
      devices.longToast('The iOS version is not available on the AppStore yet');
  }
}
