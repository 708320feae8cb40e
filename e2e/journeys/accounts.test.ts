/*
 * Runs account journeys through the app in a browser page, against a service started once for the
 * whole run. The hooks at the top set the shared harness and API caller that the tests then use,
 * so nothing may touch those two while the module loads. The tests act on the page through small
 * step helpers, and go to the service directly where they need an account, a second session or a
 * check the screens cannot give. Apart from the first journey, which registers on screen, the
 * accounts are made by an API call with an address of their own.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { accountsApi, base64, type ApiCall } from '../support/accountsApi.ts';
import { startHarness, type Harness, type Phone } from '../support/harness.ts';
import { mailedLink } from '../support/mail.ts';
import { tr, type LanguageCode } from '../support/translations.ts';
import { LARGEST_TEXT } from '../support/textSize.ts';

// Location granted at the town, so that no permission dialog covers the dashboard.
const AT_THE_TOWN = { position: { latitude: 25.3176, longitude: 82.9739 } };
/**
 * Labels are looked up by translation key, so a reworded translation does not break a step; a
 * missing key or a changed control does.
 */
const en = (key: string) => tr('en', key);

/**
 * Assigned in the before hook and shared by the tests below.
 */
let harness: Harness;
let call: ApiCall;

before(async () => {
  harness = await startHarness();
  call = accountsApi(harness.baseUrl);
});

after(async () => {
  // When startHarness rejects, harness is still undefined here; the optional call keeps a second
  // error from hiding the first.
  await harness?.close();
});

/**
 * Hands back the raw answer, so a caller can read either the tokens or just the status. The
 * session it opens is separate from the one in the phone's page.
 */
const apiLogin = (email: string, password: string) =>
  call('POST', 'Auth/user/login', { userName: email, password: base64(password) });

/** A wrong old password gets 400 in a live session and 401 in an ended one; nothing changes. */
async function sessionStatus(token: string, email: string): Promise<number> {
  // The two new passwords agree with each other, which leaves the old one as the wrong field. That
  // makes the call usable as a probe: it can be repeated on a token without changing the account.
  const answer = await call(
    'POST',
    'Auth/user/change/password',
    {
      oldPassword: base64('not the password'),
      newPassword: base64('Another#pass1'),
      confirmNewPassword: base64('Another#pass1'),
      userName: email,
    },
    token,
  );
  return answer.status;
}

/** Every console line of the phone, and every token the service handed it at sign-in. */
function watch(phone: Phone) {
  // Both arrays are returned while the listeners still fill them, so they must be read at the end
  // of a journey. Events from before the listeners are attached are not replayed, hence watch has
  // to run before the page opens.
  const lines: string[] = [];
  const tokens: string[] = [];
  phone.page.on('console', (message) => lines.push(message.text()));
  phone.page.on('response', (response) => {
    // A refused sign-in carries no tokens, so answers other than 200 are not parsed.
    if (!response.url().includes('/Auth/user/login') || response.status() !== 200) return;
    void response.json().then(
      (body: { accessToken?: string; refreshToken?: string }) => {
        // Absent or empty fields are skipped: an empty token would later match every console line,
        // since includes('') is true.
        for (const token of [body.accessToken, body.refreshToken]) if (token) tokens.push(token);
      },
      () => {},
    );
  });
  return { lines, tokens };
}

/**
 * Ends only when the menu has stopped at the left edge, so the next click does not aim at a moving
 * button.
 */
async function openSideMenu(phone: Phone, language: LanguageCode = 'en'): Promise<void> {
  await (await phone.waitForRole('button', tr(language, 'Open menu'))).click();
  await phone.page.getByTestId('side-menu').waitFor({ state: 'visible' });
  // Being visible is not yet being in place. The left edge must be less than 1 px from the
  // window's: -0.4 passes, -120 keeps waiting. A menu that is not in the document gives undefined
  // and keeps waiting too.
  await phone.page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="side-menu"]')?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 1;
  });
}

/** The sheet's own back arrow: the last one, above the page's. */
async function closeSheet(phone: Phone, language: LanguageCode = 'en'): Promise<void> {
  // The page under the sheet has a back button with the same name, and a click on a locator with
  // two matches fails; last() takes the later one in the document.
  await phone.page
    .getByRole('button', { name: tr(language, 'back'), exact: true })
    .last()
    .click();
  // Waiting until the sheet's close button has left the document means that a following search for
  // "back" finds the page's own button.
  await phone.page
    .getByRole('button', { name: tr(language, 'close sheet') })
    .waitFor({ state: 'detached' });
}

/**
 * Replaces whatever the field holds, so it also serves for overwriting a prefilled name or a
 * refused password.
 */
async function fill(phone: Phone, label: string, text: string): Promise<void> {
  await (await phone.waitForLabel(label)).fill(text);
}

/**
 * Expects the login form to be open and does not wait for the outcome, so it suits refused and
 * accepted passwords alike. The caller waits for the message or address it expects.
 */
async function signIn(phone: Phone, email: string, password: string): Promise<void> {
  await fill(phone, en('Email'), email);
  await fill(phone, en('Password'), password);
  await phone.page
    .getByRole('button', { name: en('login'), exact: true })
    .last()
    .click();
}

// One long journey in which each part relies on the state left by the part before: the account
// registered here is confirmed, renamed, given a new password and finally deleted.
test('an account from registration to deletion, with no secret in any console line', async () => {
  const email = 'meera.iyer@vemara.test';
  const first = 'Abcdef1!';
  const second = 'Ghijkl2@';
  const phone = await harness.newPhone(AT_THE_TOWN);
  // Attached before the first page opens, so that start-up lines are collected as well.
  const seen = watch(phone);

  // Registration, from the sign-in screen of a fresh phone.
  await phone.open('/');
  await (await phone.waitForRole('button', en('Register'))).click();
  // The ending allows a query or nothing after the word: /register and /register?x=1 match,
  // /registered does not.
  await phone.page.waitForURL(/\/register(\?|$)/);
  await fill(phone, en('First Name'), 'Meera');
  // "next" on the keyboard moves on to the last name.
  await phone.page.keyboard.press('Enter');
  // Focus may move a moment after the key press, so this polls the focused element's label instead
  // of reading it once.
  await phone.page.waitForFunction(
    (label) => document.activeElement?.getAttribute('aria-label') === label,
    en('Last Name'),
  );
  await fill(phone, en('Last Name'), 'Iyer');
  await fill(phone, en('Email Id'), email);
  await fill(phone, en('Password'), first);
  await fill(phone, en('Mobile Number'), '9876543210');
  // A locator is looked up again at each use, so this one serves both clicks, before and after the
  // terms are ticked.
  const register = phone.page.getByRole('button', { name: en('Register'), exact: true }).last();
  // Sent with the box still unticked to get the message about the terms; the form keeps its
  // fields, and the second click needs just the tick.
  await register.click();
  await phone.waitForText(en('Please accept term and conditions'));
  await phone.page.getByRole('checkbox').click();
  await register.click();
  await phone.waitForText(en('Registration completed'));
  await (await phone.waitForRole('button', 'OK')).click();
  await phone.page.waitForURL(/\/auth(\?|$)/);

  // The service asks for the address to be confirmed; its mail sink gives the link.
  const confirm = await fetch(
    new URL(await mailedLink(harness.server, email, 'ConfirmEmail'), harness.baseUrl),
  );
  // fetch follows redirects, so this is the status of the page where the link ends.
  assert.equal(confirm.status, 200);

  // A wrong password: the service's own message, and the typed address stays.
  await (await phone.waitForRole('button', en('login'))).click();
  await phone.page.waitForURL(/\/login(\?|$)/);
  // This refused password is also in the list of secrets at the end, because a mistyped password
  // must not reach the console either.
  await signIn(phone, email, 'Wrong#pass9');
  await phone.waitForText('Invalid user name or password');
  assert.equal(await phone.page.getByLabel(en('Email'), { exact: true }).inputValue(), email);

  // The right one: the "done" page, then the dashboard as the only screen.
  await fill(phone, en('Password'), first);
  // The address is still filled in from the refused attempt, so the password alone is typed again.
  // Enter sends the form here, where signIn uses the button.
  await phone.page.getByLabel(en('Password'), { exact: true }).press('Enter');
  // The two waits must stay in this order. Waiting for the dashboard first would let the journey
  // pass without the page in between having been shown.
  await phone.page.waitForURL(/\/done(\?|$)/);
  await phone.page.waitForURL(/\/dashboard(\/|\?|$)/);

  // The profile, and an edit of the name (the current password confirms it).
  await openSideMenu(phone);
  await phone.waitForText('Meera');
  await (await phone.waitForRole('button', en('Profile'))).click();
  await phone.page.waitForURL(/\/profile(\?|$)/);
  await phone.waitForText('Meera Iyer');
  await (await phone.waitForRole('button', en('Edit Profile'))).click();
  await fill(phone, en('First Name'), 'Meenakshi');
  await fill(phone, en('Password'), first);
  await (await phone.waitForRole('button', en('Update'))).click();
  await phone.waitForText('Meenakshi Iyer');
  await closeSheet(phone);

  // A session opened before the password change stops working with it.
  const earlier = (await (await apiLogin(email, first)).json()) as { accessToken: string };
  // The probe must give 400 before the change; without this, a 401 afterwards could come from a
  // token that had not worked in the first place.
  assert.equal(await sessionStatus(earlier.accessToken, email), 400, 'a live session');
  await (await phone.waitForRole('button', en('Update Password'))).click();
  await fill(phone, en('Old Password'), first);
  await fill(phone, en('New Password'), second);
  await fill(phone, en('Confirm Password'), second);
  // The service ends the other sessions before it answers the change.
  const changed = phone.page.waitForResponse(
    (answer) =>
      answer.url().endsWith('/v1/Auth/user/change/password') &&
      answer.request().method() === 'POST',
  );
  // The wait for the answer is set up before this click, because an answer that arrived before the
  // listener would be missed.
  await phone.page.getByRole('button', { name: en('Update'), exact: true }).click();
  // Awaiting the answer also fixes the order: the earlier session is probed after the service has
  // dealt with the change.
  assert.equal((await changed).ok(), true, 'the service accepts the new password');
  assert.equal(
    await sessionStatus(earlier.accessToken, email),
    401,
    'the earlier session still works',
  );
  // "hidden" is also met when the text is not in the document, so this passes at once if loading
  // is already over.
  await phone.page.getByText('Loading', { exact: true }).waitFor({ state: 'hidden' });
  await closeSheet(phone);

  // Sign out, and in again with the new password.
  await (await phone.waitForRole('button', en('back'))).click();
  await phone.page.waitForURL(/\/dashboard(\/|\?|$)/);
  await openSideMenu(phone);
  await (await phone.waitForRole('button', en('Logout'))).click();
  await (await phone.waitForRole('button', en('yes'))).click();
  await phone.page.waitForURL(/\/auth(\?|$)/);
  await (await phone.waitForRole('button', en('login'))).click();
  await signIn(phone, email, second);
  await phone.page.waitForURL(/\/dashboard(\/|\?|$)/);

  // Deletion signs out and returns to the sign-in screen; the account is gone.
  await openSideMenu(phone);
  await (await phone.waitForRole('button', en('Profile'))).click();
  await (await phone.waitForRole('button', en('Delete Profile'))).click();
  await phone.waitForText(en('Press ok to delete your account.'));
  await (await phone.waitForRole('button', 'OK')).click();
  await phone.page.waitForURL(/\/auth(\?|$)/);
  await phone.waitForRole('button', en('Skip'));
  // The same password signed in a few steps earlier, so the 401 comes from the deletion and not
  // from a wrong password.
  assert.equal((await apiLogin(email, second)).status, 401);

  // Two accepted sign-ins in the page, with an access and a refresh token each, make four. Without
  // this check an empty list would let the search for leaks pass without looking for a token.
  assert.ok(seen.tokens.length >= 4, 'the sign-in tokens were seen');
  // Passwords travel as base64, so each secret is searched for as it is, encoded once and encoded
  // twice. Three passwords and four tokens give 7 × 3 = 21 strings.
  const secrets = [first, second, 'Wrong#pass9', ...seen.tokens].flatMap((s) => [
    s,
    base64(s),
    base64(base64(s)),
  ]);
  // A line counts when a secret stands anywhere inside it, for example in the middle of a logged
  // request body.
  const leaks = seen.lines.filter((line) => secrets.some((secret) => line.includes(secret)));
  assert.deepEqual(leaks, []);
  assert.deepEqual(phone.errors, []);
  await phone.close();
});

test('a guest signs in from the side menu and is back on the dashboard without the done page', async () => {
  const email = 'guest.turned.user@vemara.test';
  const password = 'Guest#pass7';
  // Registers straight at the service, since the screens for it are covered by the first journey.
  // The password is encoded as in apiLogin, and isTcAccepted takes the place of the checkbox.
  const registered = await call('PUT', 'Auth/user/register', {
    id: 0,
    email,
    userName: email,
    password: base64(password),
    firstName: 'Kavya',
    lastName: 'Rao',
    gender: 1,
    mobile: '9876543211',
    isTcAccepted: true,
  });
  // The message argument is evaluated even when the status is right, so the body is read here and
  // cannot be read from this answer again.
  assert.equal(registered.status, 200, await registered.text());

  const phone = await harness.newPhone(AT_THE_TOWN);
  const addresses: string[] = [];
  // A page that is passed through quickly could be missed by a wait, so the addresses are recorded
  // from before the first load. Route changes within the page are reported too; frames inside the
  // page are left out.
  phone.page.on('framenavigated', (frame) => {
    if (frame === phone.page.mainFrame()) addresses.push(frame.url());
  });
  await phone.open('/');
  await (await phone.waitForRole('button', en('Skip'))).click();
  await phone.page.waitForURL(/\/dashboard(\/|\?|$)/);
  await openSideMenu(phone);
  await phone.page.getByTestId('drawer-guest-header').click();

  // The pop-up form: a close button, no Skip.
  await phone.waitForRole('button', en('Close'));
  // count() does not wait. The Close button awaited just before shows that the form is drawn, so
  // zero means "not offered" and not "not there yet".
  assert.equal(await phone.page.getByRole('button', { name: en('Skip') }).count(), 0);
  await (await phone.waitForRole('button', en('login'))).click();
  await phone.page.waitForURL(/\/login(\?|$)/);
  await signIn(phone, email, password);
  await phone.page.waitForURL(/\/dashboard(\/|\?|$)/);
  await openSideMenu(phone);
  await phone.waitForText('Kavya');
  await phone.waitForRole('button', en('Profile'));
  // Comparing the path alone also catches /done with a query behind it.
  assert.equal(addresses.filter((a) => new URL(a).pathname === '/done').length, 0);
  assert.deepEqual(phone.errors, []);
  await phone.close();
});

test("after signing in, the browser's Back never shows the start-up sign-in screen again", async () => {
  const email = 'back.after.signin@vemara.test';
  const password = 'Back#pass5';
  const registered = await call('PUT', 'Auth/user/register', {
    id: 0,
    email,
    userName: email,
    password: base64(password),
    firstName: 'Uma',
    lastName: 'Das',
    gender: 1,
    mobile: '9876543213',
    isTcAccepted: true,
  });
  assert.equal(registered.status, 200, await registered.text());

  const phone = await harness.newPhone(AT_THE_TOWN);
  await phone.open('/');
  await (await phone.waitForRole('button', en('login'))).click();
  await phone.page.waitForURL(/\/login(\?|$)/);
  await signIn(phone, email, password);
  await phone.page.waitForURL(/\/dashboard(\/|\?|$)/);
  // The address can change before the screen is drawn; the menu button shows that the dashboard
  // has really come up before Back is pressed.
  await phone.waitForRole('button', en('Open menu'));

  await phone.page.goBack();
  // Wherever Back leads, it is not the start-up form offered to a signed-in user.
  await phone.page.waitForFunction(() => !location.pathname.startsWith('/auth'));
  // The whole path is compared and the query ignored: /auth?x=1 keeps waiting, /dashboard/home
  // passes.
  await phone.page.waitForURL((url) => !/^\/(auth|login|done)$/.test(url.pathname));
  for (const name of [en('login'), en('Register'), en('Skip')]) {
    assert.equal(
      await phone.page.getByRole('button', { name, exact: true }).count(),
      0,
      `"${name}" offered after Back`,
    );
  }
  // getItem gives null for a key that is not stored, so a flag left from a guest start would show
  // up here as a string.
  const guest = await phone.page.evaluate(() => localStorage.getItem('USER_GUEST_SP'));
  assert.equal(guest, null, 'no guest flag beside the sign-in');
  assert.deepEqual(phone.errors, []);
  await phone.close();
});

test('the account screens in English and Tamil at the largest text size', async () => {
  const email = 'screens@vemara.test';
  const password = 'Screen#pass3';
  const registered = await call('PUT', 'Auth/user/register', {
    id: 0,
    email,
    userName: email,
    password: base64(password),
    firstName: 'Lakshmi',
    lastName: 'Narayanan-Subramaniam',
    gender: 1,
    mobile: '9876543212',
    isTcAccepted: true,
  });
  assert.equal(registered.status, 200);
  // Kept as JSON text and made once; both languages put the same signed-in record into their own
  // phone.
  const record = JSON.stringify(await (await apiLogin(email, password)).json());
  for (const language of ['en', 'ta'] as const) {
    const phone = await harness.newPhone(AT_THE_TOWN);
    // Runs before the page's own scripts on each load, so language and text size are already
    // stored when the app starts, also at the later jump to the profile. The function is executed
    // in the browser and cannot see this module's variables; they are passed as its argument.
    await phone.page.addInitScript(
      ({ code, scale }) => {
        localStorage.setItem('language', JSON.stringify(code));
        localStorage.setItem('INITIAL_FONT_SP', JSON.stringify(scale));
      },
      { code: language, scale: LARGEST_TEXT },
    );
    await phone.open('/');
    const register = await phone.waitForRole('button', tr(language, 'Register'));
    await phone.screenshot(`accounts-start-${language}-largest`);
    await register.click();
    await phone.waitForLabel(tr(language, 'First Name'));
    await phone.page
      .getByRole('button', { name: tr(language, 'Register'), exact: true })
      .last()
      .click();
    // Ticked between the two submissions, so the second one gets past the terms and shows the
    // messages of the empty fields.
    await phone.page.getByRole('checkbox').click();
    await phone.page
      .getByRole('button', { name: tr(language, 'Register'), exact: true })
      .last()
      .click();
    await phone.waitForText(tr(language, 'Password is required'));
    await phone.screenshot(`accounts-register-${language}-largest`);
    // Returns from the registration form to the start screen, which has the login button.
    await phone.page.goBack();
    await (await phone.waitForRole('button', tr(language, 'login'))).click();
    await phone.waitForLabel(tr(language, 'Email'));
    await phone.screenshot(`accounts-login-${language}-largest`);

    // Signed in (the record where an earlier installation kept it), the profile and its sheets.
    await phone.page.evaluate((text) => {
      // The record is already JSON text and is encoded once more, so {"a":1} is stored as a quoted
      // string with escaped quotes inside.
      localStorage.setItem('LOGGED_IN_USER_MODE', JSON.stringify(text));
      localStorage.setItem('IS_USER_LOGGED_IN', 'true');
    }, record);
    // Opened after the keys are written, so that the app starts with them and needs no sign-in
    // form.
    await phone.open('/profile');
    await phone.waitForText('Lakshmi Narayanan-Subramaniam');
    await phone.screenshot(`accounts-profile-${language}-largest`);
    await (await phone.waitForRole('button', tr(language, 'Edit Profile'))).click();
    await phone.waitForLabel(tr(language, 'Mobile Number'));
    await phone.screenshot(`accounts-edit-${language}-largest`);
    await closeSheet(phone, language);
    await (await phone.waitForRole('button', tr(language, 'Update Password'))).click();
    // Pressed with nothing typed, to have the message of a required field in the picture.
    await phone.page.getByRole('button', { name: tr(language, 'Update'), exact: true }).click();
    await phone.waitForText(tr(language, 'Old Password is required'));
    await phone.screenshot(`accounts-password-${language}-largest`);
    assert.deepEqual(phone.errors, []);
    await phone.close();
  }
});
