import type { AppSettingsAdapter } from './AppSettingsAdapter';

// A page cannot open the browser's settings (react-native-web has no Linking.openSettings).
export const appSettings: AppSettingsAdapter = {
  async openAppSettings() {
    return false;
  },
};
