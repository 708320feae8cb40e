import { SystemSetting, useSystemSetting } from './systemSetting';

/** A media query of the browser as a setting; a browser without matchMedia answers no. */
function mediaSetting(query: string): SystemSetting {
  const media = () =>
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(query)
      : undefined;
  return new SystemSetting(
    async () => media()?.matches ?? false,
    (onChange) => media()?.addEventListener('change', (e) => onChange(e.matches)),
  );
}

const reduceMotion = mediaSetting('(prefers-reduced-motion: reduce)');
const moreContrast = mediaSetting('(prefers-contrast: more)');

/** Whether the browser asks pages to keep still: nothing moves on its own while it does. */
export function useReducedMotion(): boolean {
  return useSystemSetting(reduceMotion);
}

/** Whether the browser asks for more contrast: colours below 4.5:1 against their text darken. */
export function useMoreContrast(): boolean {
  return useSystemSetting(moreContrast);
}
