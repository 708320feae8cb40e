/** Phones have no Escape key: their back key and gestures close what is open. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}

/** Phones go back with their back key and gestures. */
export function useEscapeBack(_active: boolean, _onBack: () => boolean): void {}
