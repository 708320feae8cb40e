import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  userJson,
  type Accounts,
  type ProfileFields,
  type Session,
  type UserRow,
} from '../auth/accounts';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, decodeBase64Text } from '../auth/passwords';
import { HttpError, fieldName } from '../errors';
import { base64Schema, freeText, idSchema, mobileSchema, userNameSchema } from '../validation';
import type { Services } from '../services';

/**
 * A reset request is answered this long after it arrived, whether or not the address has an
 * account: far more than the work of either path, which takes milliseconds.
 */
export const RESET_ANSWER_MS = 250;

/**
 * Shared by registration and profile update; the update swaps in `idSchema` for `id` and requires
 * it. `lastName` must be present but may be empty, and the lengths after the spread pin `mobile`
 * to exactly 10 characters.
 */
const profileProperties = {
  id: { type: 'integer' },
  email: userNameSchema,
  userName: userNameSchema,
  password: base64Schema,
  firstName: freeText(1, 60),
  lastName: freeText(0, 60),
  gender: { type: 'integer', enum: [0, 1, 2] },
  mobile: { ...mobileSchema, minLength: 10, maxLength: 10 },
  isTcAccepted: { type: 'boolean' },
} as const;
const profileRequired = [
  'email',
  'userName',
  'password',
  'firstName',
  'lastName',
  'gender',
  'mobile',
  'isTcAccepted',
];

/**
 * `id` is optional because registration ignores it; the update route narrows it to a required
 * number.
 */
interface ProfileBody extends ProfileFields {
  id?: number;
  password: string;
}

/** The plain password inside `layers` of Base64, or a 400 naming the field. */
function decodePassword(encoded: string, field: string, layers = 1): string {
  let text: string | null = encoded;
  for (let i = 0; i < layers && text !== null; i++) text = decodeBase64Text(text);
  if (text === null)
    throw new HttpError(400, `The ${fieldName(field)} was not sent in the expected form`);
  return text;
}

function checkNewPassword(password: string, field: string): void {
  if (password.length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
    throw new HttpError(
      400,
      `The ${fieldName(field)} must have ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters`,
    );
  }
}

/**
 * Copies field by field so that `password` and `id` from the body don't travel along with the
 * profile. A new profile field has to be added here as well as to the schema.
 */
const profileFields = (body: ProfileBody): ProfileFields => ({
  email: body.email,
  userName: body.userName,
  firstName: body.firstName,
  lastName: body.lastName,
  gender: body.gender,
  mobile: body.mobile,
  isTcAccepted: body.isTcAccepted,
});

/**
 * Ignores case but not surrounding spaces.
 */
const sameName = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The live session of the request's bearer token, if it has one. */
export async function bearerSession(
  accounts: Accounts,
  request: FastifyRequest,
): Promise<Session | undefined> {
  // A missing header becomes an empty string, which cannot match. The token must have 20 to 100
  // URL-safe characters after a single space; a 19-character one gives undefined without a lookup.
  const match = /^Bearer ([A-Za-z0-9_-]{20,100})$/.exec(request.headers.authorization ?? '');
  return match ? accounts.sessionForAccessToken(match[1]) : undefined;
}

export const accountRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { accounts, authRateLimit, siteOrigin, log, logMailLinks } = services;

  /** The session of the request's bearer token, whose user must be the account `owns` names. */
  async function requireOwner(
    request: FastifyRequest,
    owns: (user: UserRow) => boolean,
  ): Promise<Session> {
    const session = await bearerSession(accounts, request);
    if (!session || !owns(session.user))
      throw new HttpError(401, 'Please sign in again to change this account');
    return session;
  }

  /**
   * Delivers a mail link. Without a mail server, development shows it in the log; otherwise it
   * goes nowhere. Either way it is dropped here: nothing keeps the link after this call.
   */
  async function mailLink(user: UserRow, purpose: 'reset' | 'confirm'): Promise<void> {
    const mail = await accounts.sendMail(user, purpose, siteOrigin);
    if (logMailLinks) log(`Mail to ${mail.recipient} (${mail.subject}): ${mail.link}`);
  }

  app.put<{ Body: ProfileBody }>(
    '/Auth/user/register',
    {
      config: { rateLimit: authRateLimit },
      schema: {
        body: { type: 'object', properties: profileProperties, required: profileRequired },
      },
    },
    async (request) => {
      if (!request.body.isTcAccepted)
        throw new HttpError(400, 'Please accept the terms and conditions to create an account');
      const password = decodePassword(request.body.password, 'password');
      checkNewPassword(password, 'password');
      // Whatever "id" the client sends, the database picks the new account's id.
      const user = await accounts.register(profileFields(request.body), password);
      await mailLink(user, 'confirm');
      return userJson(user);
    },
  );

  app.post<{ Body: { userName: string; password: string } }>(
    '/Auth/user/login',
    {
      config: { rateLimit: authRateLimit },
      schema: {
        body: {
          type: 'object',
          // The app sends the typed e-mail as it is, an empty one included; it simply finds nobody.
          properties: { userName: { type: 'string', maxLength: 254 }, password: base64Schema },
          required: ['userName', 'password'],
        },
      },
    },
    async (request) => {
      const password = decodePassword(request.body.password, 'password');
      const { accessToken, refreshToken, user } = await accounts.login(
        request.body.userName.trim(),
        password,
      );
      return { accessToken, refreshToken, userResponse: userJson(user) };
    },
  );

  app.get<{ Headers: { username: string } }>(
    '/Auth/user/reset/password',
    {
      config: { rateLimit: authRateLimit },
      schema: {
        headers: {
          type: 'object',
          properties: { username: userNameSchema },
          required: ['username'],
        },
      },
    },
    async (request) => {
      const started = performance.now();
      const user = await accounts.findByLogin(request.headers.username);
      if (user) await mailLink(user, 'reset');
      // The same answer whether or not the account exists, so that nobody can probe for addresses,
      // and at the same time: writing the link and its mail takes a few milliseconds more.
      await sleep(Math.max(0, started + RESET_ANSWER_MS - performance.now()));
      return {
        Message: 'If an account exists for this address, a reset link has been sent to it',
        code: 200,
      };
    },
  );

  app.post<{
    Body: {
      oldPassword: string;
      newPassword: string;
      confirmNewPassword: string;
      userName: string;
    };
  }>(
    '/Auth/user/change/password',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            oldPassword: base64Schema,
            newPassword: base64Schema,
            confirmNewPassword: base64Schema,
            userName: userNameSchema,
          },
          required: ['oldPassword', 'newPassword', 'confirmNewPassword', 'userName'],
        },
      },
    },
    async (request) => {
      const body = request.body;
      const session = await requireOwner(
        request,
        (u) => sameName(u.email, body.userName) || sameName(u.user_name, body.userName),
      );
      const user = session.user;
      const oldPassword = decodePassword(body.oldPassword, 'oldPassword');
      const newPassword = decodePassword(body.newPassword, 'newPassword');
      const confirmation = decodePassword(body.confirmNewPassword, 'confirmNewPassword');
      if (newPassword !== confirmation)
        throw new HttpError(400, 'The new password and its confirmation do not match');
      checkNewPassword(newPassword, 'newPassword');
      if (!(await accounts.checkPassword(user, oldPassword)))
        throw new HttpError(400, 'The old password is not correct');
      await accounts.changePassword(session, newPassword);
      return { Message: 'The password has been changed', code: 200 };
    },
  );

  app.post<{ Body: ProfileBody & { id: number } }>(
    '/Auth/user/update/profile',
    {
      schema: {
        body: {
          type: 'object',
          properties: { ...profileProperties, id: idSchema },
          required: [...profileRequired, 'id'],
        },
      },
    },
    async (request) => {
      const body = request.body;
      const { user } = await requireOwner(request, (u) => u.id === body.id);
      // The app encodes this password twice; it is the current password, confirming the change.
      const password = decodePassword(body.password, 'password', 2);
      if (!(await accounts.checkPassword(user, password)))
        throw new HttpError(400, 'The password is not correct');
      const updated = await accounts.updateProfile(user, profileFields(body));
      if (updated.is_email_verified === 0 && !sameName(updated.email, user.email))
        await mailLink(updated, 'confirm');
      return userJson(updated);
    },
  );

  app.post<{ Params: { userName: string } }>(
    '/Auth/user/delete/profile/:userName',
    {
      schema: {
        params: {
          type: 'object',
          properties: { userName: userNameSchema },
          required: ['userName'],
        },
      },
    },
    async (request) => {
      const session = await requireOwner(request, (u) =>
        sameName(u.user_name, request.params.userName),
      );
      // The session that changed the password outlives the change; deleting needs a fresh sign-in.
      if (!accounts.openedSincePasswordChange(session))
        throw new HttpError(
          401,
          'Please sign in again with your new password to delete this account',
        );
      await accounts.delete(session.user);
      return { Message: 'The account has been deleted', code: 200 };
    },
  );

  // Signing out on the device ends the session here too, so that a copied token stops working.
  app.post('/Auth/logout', async (request) => {
    const session = await bearerSession(accounts, request);
    if (!session) throw new HttpError(401, 'This sign-in has already ended');
    await accounts.endSession(session);
    return { Message: 'You have been signed out', code: 200 };
  });
};
