/*
 * Takes the user to the app's store page by its address, else asks for the system's review prompt,
 * and throws when neither can be had.
 */
import * as Application from 'expo-application';
import * as Linking from 'expo-linking';
import * as StoreReview from 'expo-store-review';
import { Platform } from 'react-native';
import type { StoreAdapter } from './StoreAdapter';

export const store: StoreAdapter = {
  async openStorePage() {
    // The configured store address, else the Play store's page of this package.
    const url =
      StoreReview.storeUrl() ??
      (Platform.OS === 'android' && Application.applicationId
        ? `market://details?id=${Application.applicationId}`
        : null);
    if (url) {
      await Linking.openURL(url);
      return;
    }
    // Reached only without an address, as on iOS when storeUrl gives null.
    if (await StoreReview.hasAction()) {
      await StoreReview.requestReview();
      return;
    }
    throw new Error('This app has no store page');
  },
};
