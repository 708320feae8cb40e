import { AccessibilityInfo, Platform, type AccessibilityChangeEventName } from 'react-native';

import { SystemSetting, useSystemSetting } from './systemSetting';

function listen(event: AccessibilityChangeEventName) {
  return (onChange: (on: boolean) => void) => {
    AccessibilityInfo.addEventListener(event, onChange);
  };
}

const reduceMotion = new SystemSetting(
  () => AccessibilityInfo.isReduceMotionEnabled(),
  listen('reduceMotionChanged'),
);

// "Increase contrast" is "darker system colours" on iOS and "high contrast text" on Android.
const moreContrast = new SystemSetting(
  () =>
    Platform.OS === 'ios'
      ? AccessibilityInfo.isDarkerSystemColorsEnabled()
      : AccessibilityInfo.isHighTextContrastEnabled(),
  listen(Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged'),
);

/** Whether the phone asks apps to keep still: nothing moves on its own while it does. */
export function useReducedMotion(): boolean {
  return useSystemSetting(reduceMotion);
}

/** Whether the phone asks for more contrast: colours below 4.5:1 against their text darken. */
export function useMoreContrast(): boolean {
  return useSystemSetting(moreContrast);
}
