import type { Phone } from './harness.ts';
import { tr, type LanguageCode } from './translations.ts';

/**
 * Every start of the web build, a typed or reloaded address included, goes through the splash
 * and, for a visitor who is not signed in, the sign-in screen; the address opens after that
 * (the address of a shared page opens right after the splash). Skips the sign-in screen as a
 * guest does.
 */
export async function skipSignIn(phone: Phone, language: LanguageCode = 'en'): Promise<void> {
  await (await phone.waitForRole('button', tr(language, 'Skip'))).click();
}
