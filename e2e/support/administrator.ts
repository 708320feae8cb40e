import type { Phone } from './harness.ts';
import { tr } from './translations.ts';

/** The administrator's account of the journeys: give `{ ADMIN_PASSWORD }` to startHarness. */
export const ADMIN_EMAIL = 'admin@vemaradham.test';
export const ADMIN_PASSWORD = 'Journey#admin-2026';

/** Fills the open sign-in form with the administrator's account and sends it. */
export async function submitAdministratorSignIn(phone: Phone): Promise<void> {
  await (await phone.waitForLabel(tr('en', 'Email'))).fill(ADMIN_EMAIL);
  await (await phone.waitForLabel(tr('en', 'Password'))).fill(ADMIN_PASSWORD);
  await phone.page
    .getByRole('button', { name: tr('en', 'login'), exact: true })
    .last()
    .click();
}

/** Opens the app, signs in as the administrator from the start-up screen, and waits for the dashboard. */
export async function signInAsAdministrator(phone: Phone): Promise<void> {
  await phone.open('/');
  await (await phone.waitForRole('button', tr('en', 'login'))).click();
  await submitAdministratorSignIn(phone);
  await phone.page.waitForURL(/\/dashboard/, { timeout: 30_000 });
}
