import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { accountsApi, base64, type ApiCall } from '../support/accountsApi.ts';
import { startHarness, type Harness, type Phone } from '../support/harness.ts';
import { tr } from '../support/translations.ts';

// Location granted at the town, so that no permission dialog covers the dashboard.
const AT_THE_TOWN = { position: { latitude: 25.3176, longitude: 82.9739 } };
const EMAIL = 'meera@vemara.test';
const PASSWORD = 'a long pass phrase';

let harness: Harness;
let call: ApiCall;

before(async () => {
  harness = await startHarness();
  call = accountsApi(harness.baseUrl);
});

after(async () => {
  await harness?.close();
});

/** An account made and signed in through the service, as the app's own sign-in would. */
async function signedInRecord(): Promise<{ accessToken: string; [key: string]: unknown }> {
  const registered = await call('PUT', 'Auth/user/register', {
    id: 0,
    email: EMAIL,
    userName: EMAIL,
    password: base64(PASSWORD),
    firstName: 'Meera',
    lastName: 'Iyer',
    gender: 1,
    mobile: '9876543210',
    isTcAccepted: true,
  });
  assert.equal(registered.status, 200, await registered.text());
  const login = await call('POST', 'Auth/user/login', {
    userName: EMAIL,
    password: base64(PASSWORD),
  });
  assert.equal(login.status, 200);
  return (await login.json()) as { accessToken: string };
}

/**
 * Leaves the sign-in record where an earlier installation kept it (the plain store), which the
 * app moves into its sealed storage at start: the state a sign-in leaves behind.
 */
async function storeSignIn(phone: Phone, record: object): Promise<void> {
  await phone.open('/v1/get/yatras');
  await phone.page.evaluate((text) => {
    localStorage.setItem('LOGGED_IN_USER_MODE', JSON.stringify(text));
    localStorage.setItem('IS_USER_LOGGED_IN', 'true');
  }, JSON.stringify(record));
}

async function openSideMenu(phone: Phone): Promise<void> {
  await (await phone.waitForRole('button', tr('en', 'Open menu'))).click();
  await phone.page.getByTestId('side-menu').waitFor({ state: 'visible' });
  await phone.page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="side-menu"]')?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 1;
  });
}

/**
 * Asks whether the service still accepts the token, without changing anything: a password change
 * with a wrong old password gets 400 in a live session and 401 in an ended one.
 */
async function sessionStatus(token: string): Promise<number> {
  const answer = await call(
    'POST',
    'Auth/user/change/password',
    {
      oldPassword: base64('not the password'),
      newPassword: base64('another pass phrase'),
      confirmNewPassword: base64('another pass phrase'),
      userName: EMAIL,
    },
    token,
  );
  return answer.status;
}

test('a signed-in web user signs out from the side menu and the service forgets the session', async () => {
  const record = await signedInRecord();
  assert.equal(await sessionStatus(record.accessToken), 400, 'a live session');
  const phone = await harness.newPhone(AT_THE_TOWN);
  await storeSignIn(phone, record);

  // Signed in, the splash goes straight to the dashboard, past the sign-in screen.
  await phone.open('/');
  await phone.page.waitForURL(/\/dashboard(\/|$)/);
  await openSideMenu(phone);
  await phone.waitForText('Meera');
  await phone.waitForText(EMAIL);
  await phone.waitForRole('button', tr('en', 'Profile'));
  await phone.screenshot('side-menu-signed-in-web');

  await (await phone.waitForRole('button', tr('en', 'Logout'))).click();
  await phone.waitForText(tr('en', 'logout title'));
  // The app revokes the session without waiting for the service's answer; the test waits for it.
  const revoked = phone.page.waitForResponse(
    (answer) => answer.url().endsWith('/v1/Auth/logout') && answer.request().method() === 'POST',
  );
  await (await phone.waitForRole('button', tr('en', 'yes'))).click();
  await phone.page.waitForURL(/\/auth(\?|$)/);
  await phone.waitForRole('button', tr('en', 'Skip'));
  assert.equal((await revoked).ok(), true, 'the service accepts the sign-out');
  assert.equal(await sessionStatus(record.accessToken), 401, 'the session token still works');

  // The sign-out is kept: a restart shows the sign-in screen again, and the guest's menu has no
  // account entries.
  await phone.open('/');
  await (await phone.waitForRole('button', tr('en', 'Skip'))).click();
  await phone.page.waitForURL(/\/dashboard(\/|$)/);
  await openSideMenu(phone);
  await phone.waitForText(tr('en', 'login'));
  assert.equal(await phone.page.getByRole('button', { name: tr('en', 'Logout') }).count(), 0);
  assert.equal(await phone.page.getByRole('button', { name: tr('en', 'Profile') }).count(), 0);
  assert.equal(await phone.page.getByText('Meera').count(), 0);
  await phone.screenshot('side-menu-after-sign-out-web');
  assert.deepEqual(phone.errors, []);
  await phone.close();
});
