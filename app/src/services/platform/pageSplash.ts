// Phones show the native splash screen until the app draws; it hides by itself.

export function firstScreenDrawn(): void {}

export function firstScreenGone(): void {}
