// The app's own pictures, by the path the records use for them ("assets/…").

const APP_LOGO = require('../../assets/images/app_logo_for_light.png');

const APP_IMAGES: Record<string, number> = {
  // Records without a picture of their own name the app's logo.
  'assets/images/app_logo.png': APP_LOGO,
  'assets/images/app_logo_for_light.png': APP_LOGO,
  'assets/icon.png': require('../../assets/icon.png'),
};

/** Asset paths arrive as "assets/…" or "Assets/…"; the folder name is matched without case. */
export function appImageAsset(path: string): number | undefined {
  const normalised = path.replace(/\\/g, '/').replace(/^assets\//i, 'assets/');
  return APP_IMAGES[normalised];
}
