const STYLE_ID = 'focus-outline';

/**
 * The ring around the element the keyboard has reached: a dark outline inside a white one, which
 * shows on the light and the dark theme and on pictures alike. Only keyboard focus draws it
 * (:focus-visible), never a tap or a click; react-native-web's own reset would hide it otherwise.
 */
export const FOCUS_OUTLINE_CSS = `:focus-visible {
  outline: 3px solid #1A1A1A !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 5px #FFFFFF !important;
}`;

/** Adds the focus ring's style to the page once; later calls find it there. */
export function installFocusOutline(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FOCUS_OUTLINE_CSS;
  document.head.appendChild(style);
}
