/** This app's page in the system settings, where the visitor allows location. */
export interface AppSettingsAdapter {
  /**
   * Opens the page; false where the platform has none (a browser, where the site's own settings
   * of the browser hold the permission instead).
   */
  openAppSettings(): Promise<boolean>;
}
