/*
 * Answers true once React Native has opened the settings; a failure rejects.
 */
import { Linking } from 'react-native';

import type { AppSettingsAdapter } from './AppSettingsAdapter';

export const appSettings: AppSettingsAdapter = {
  async openAppSettings() {
    await Linking.openSettings();
    return true;
  },
};
