import { sql, type Selectable } from 'kysely';
import { isUniqueViolation, type Db } from '../db/database';
import type { Tables } from '../db/tables';
import { HttpError } from '../errors';
import { MAX_PASSWORD_LENGTH, hashPassword, verifyPassword } from './passwords';
import { newToken, tokenDigest } from './tokens';

export type UserRow = Selectable<Tables['users']>;

/** A signed-in session: its row and its owner. */
export interface Session {
  id: number;
  createdAt: number;
  user: UserRow;
}

export interface ProfileFields {
  email: string;
  userName: string;
  firstName: string;
  lastName: string;
  gender: number;
  mobile: string;
  isTcAccepted: boolean;
}

/** The account in the form the app reads (`UserModel`); the password hash never leaves. */
export function userJson(user: UserRow) {
  return {
    email: user.email,
    userName: user.user_name,
    isLocked: user.is_locked === 1,
    isBlocked: user.is_blocked === 1,
    firstName: user.first_name,
    lastName: user.last_name,
    gender: user.gender,
    mobile: user.mobile,
    role: user.role,
    isTcAccepted: user.is_tc_accepted === 1,
    isEmailVerified: user.is_email_verified === 1,
    id: user.id,
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;
const SESSION_LIFETIME_MS = 30 * DAY_MS;
const RESET_LIFETIME_MS = 60 * 60 * 1000;
const CONFIRM_LIFETIME_MS = 7 * DAY_MS;

export type MailPurpose = 'reset' | 'confirm';

/**
 * What the service would send by mail; a link carries a single-use token. The link is handed to
 * the caller for delivery and is never stored: the outbox keeps the mail without it.
 */
export interface Mail {
  recipient: string;
  subject: string;
  link: string;
}

/** Shown in the outbox where the mail carried its link. */
const LINK_NOT_KEPT = '(the link was delivered and is not kept)';

/** Why the Admin account cannot be set up; the service does not start and says why in one line. */
export class AdminSetupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdminSetupError';
  }
}

/** The Admin password guards the add-temple form, so it is held to more than a user's minimum. */
const MIN_ADMIN_PASSWORD_LENGTH = 12;

/**
 * Accounts, sessions and the single-use mail links. Every check of a secret compares digests or
 * scrypt hashes; the secrets themselves are only ever handed back to their owner.
 */
export class Accounts {
  /**
   * `adminName` is the administrator's sign-in name: held from the very first start, set up or
   * not, so that nobody registers it before the administrator does.
   */
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
    private readonly adminName?: string,
  ) {}

  /** Whether an account that is not the administrator asks for the administrator's name. */
  private claimsAdminName(fields: ProfileFields, role: string): boolean {
    if (role === 'Admin' || this.adminName === undefined) return false;
    const reserved = this.adminName.toLowerCase();
    return [fields.email, fields.userName].some((name) => name.toLowerCase() === reserved);
  }

  /** The account with this user name or e-mail address, whatever its case. */
  async findByLogin(login: string): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where((eb) =>
        eb.or([
          eb(eb.fn('lower', ['user_name']), '=', sql<string>`lower(${login})`),
          eb(eb.fn('lower', ['email']), '=', sql<string>`lower(${login})`),
        ]),
      )
      .executeTakeFirst();
  }

  private byId(db: Db, id: number): Promise<UserRow | undefined> {
    return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** Whether an account other than `exceptId` already uses one of these names. */
  private async nameTaken(email: string, userName: string, exceptId: number): Promise<boolean> {
    for (const name of [email, userName]) {
      const owner = await this.findByLogin(name);
      if (owner !== undefined && owner.id !== exceptId) return true;
    }
    return false;
  }

  async register(
    fields: ProfileFields,
    password: string,
    role = 'User',
    verified = false,
  ): Promise<UserRow> {
    // Checked before the costly hash, so that a taken address is refused without spending it.
    // The administrator's name is refused as a taken one is, whether or not it is set up yet.
    if (
      this.claimsAdminName(fields, role) ||
      (await this.nameTaken(fields.email, fields.userName, 0))
    )
      throw addressTaken();
    const passwordHash = await hashPassword(password);
    const createdAt = this.now();
    try {
      return await this.db
        .insertInto('users')
        .values({
          email: fields.email,
          user_name: fields.userName,
          password_hash: passwordHash,
          first_name: fields.firstName,
          last_name: fields.lastName,
          gender: fields.gender,
          mobile: fields.mobile,
          role,
          is_tc_accepted: fields.isTcAccepted ? 1 : 0,
          is_email_verified: verified ? 1 : 0,
          created_at: createdAt,
          password_changed_at: createdAt,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    } catch (error) {
      // Another registration took the address while this one was hashing.
      if (isUniqueViolation(error)) throw addressTaken();
      throw error;
    }
  }

  /**
   * Creates the Admin account when it is missing; an existing one keeps its password. Refuses a
   * short password, and an address that an ordinary account already holds (whoever registered it
   * first must not become, or stand in for, the administrator).
   */
  async ensureAdmin(email: string, password: string): Promise<void> {
    if (password.length < MIN_ADMIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
      throw new AdminSetupError(
        `ADMIN_PASSWORD must have ${MIN_ADMIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters (it has ${password.length})`,
      );
    }
    const existing = await this.findByLogin(email);
    if (existing?.role === 'Admin') return;
    if (existing) {
      throw new AdminSetupError(
        `ADMIN_EMAIL ${email} already belongs to an account that is not an administrator; choose another address or remove that account`,
      );
    }
    try {
      await this.register(
        {
          email,
          userName: email,
          firstName: 'Temple',
          lastName: 'Office',
          gender: 2,
          mobile: '0000000000',
          isTcAccepted: true,
        },
        password,
        'Admin',
        true,
      );
    } catch (error) {
      // Another instance starting at the same moment created it first.
      if (error instanceof HttpError && (await this.findByLogin(email))?.role === 'Admin') return;
      throw error;
    }
  }

  /** Signs in by user name or e-mail address; the same answer for an unknown name and a wrong password. */
  async login(login: string, password: string) {
    const user = await this.findByLogin(login);
    // Hash even for an unknown name, so that the answer time does not tell which names exist.
    const matches = await verifyPassword(password, user?.password_hash ?? (await dummyHash()));
    if (!user || !matches) throw new HttpError(401, 'Invalid user name or password');
    if (user.is_blocked === 1) throw new HttpError(403, 'This account has been blocked');
    if (user.is_locked === 1) throw new HttpError(403, 'This account is locked');
    const accessToken = newToken();
    const refreshToken = newToken();
    const now = this.now();
    // Each sign-in clears the user's expired sessions, so that the table does not only grow.
    await this.db
      .deleteFrom('sessions')
      .where('user_id', '=', user.id)
      .where('expires_at', '<=', now)
      .execute();
    await this.db
      .insertInto('sessions')
      .values({
        user_id: user.id,
        access_hash: tokenDigest(accessToken),
        refresh_hash: tokenDigest(refreshToken),
        created_at: now,
        expires_at: now + SESSION_LIFETIME_MS,
      })
      .execute();
    return { accessToken, refreshToken, user };
  }

  /** The live session of an access token. */
  async sessionForAccessToken(token: string): Promise<Session | undefined> {
    const row = await this.db
      .selectFrom('sessions as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .selectAll('u')
      .select(['s.id as session_id', 's.created_at as session_created_at'])
      .where('s.access_hash', '=', tokenDigest(token))
      .where('s.expires_at', '>', this.now())
      .executeTakeFirst();
    if (!row) return undefined;
    const { session_id, session_created_at, ...user } = row;
    return { id: session_id, createdAt: session_created_at, user };
  }

  /** Ends one session; its token stops working at once. */
  async endSession(session: Session): Promise<void> {
    await this.db.deleteFrom('sessions').where('id', '=', session.id).execute();
  }

  /** Whether the session was opened with the current password, not before its last change. */
  openedSincePasswordChange(session: Session): boolean {
    return session.createdAt > session.user.password_changed_at;
  }

  async checkPassword(user: UserRow, password: string): Promise<boolean> {
    return verifyPassword(password, user.password_hash);
  }

  /** Sets a new password and ends every other session: a stolen token dies with the old password. */
  async changePassword(session: Session, newPassword: string): Promise<void> {
    const hash = await hashPassword(newPassword);
    await this.db.transaction().execute(async (trx) => {
      await this.setPassword(trx, session.user.id, hash);
      await trx
        .deleteFrom('sessions')
        .where('user_id', '=', session.user.id)
        .where('id', '<>', session.id)
        .execute();
    });
  }

  private async setPassword(db: Db, userId: number, hash: string): Promise<void> {
    await db
      .updateTable('users')
      .set({ password_hash: hash, password_changed_at: this.now() })
      .where('id', '=', userId)
      .execute();
  }

  /** Replaces the profile; a new e-mail address has to be confirmed again. */
  async updateProfile(user: UserRow, fields: ProfileFields): Promise<UserRow> {
    if (
      this.claimsAdminName(fields, user.role) ||
      (await this.nameTaken(fields.email, fields.userName, user.id))
    )
      throw addressTaken();
    const emailChanged = fields.email.toLowerCase() !== user.email.toLowerCase();
    try {
      return await this.db
        .updateTable('users')
        .set({
          email: fields.email,
          user_name: fields.userName,
          first_name: fields.firstName,
          last_name: fields.lastName,
          gender: fields.gender,
          mobile: fields.mobile,
          is_tc_accepted: fields.isTcAccepted ? 1 : 0,
          ...(emailChanged ? { is_email_verified: 0 } : {}),
        })
        .where('id', '=', user.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    } catch (error) {
      if (isUniqueViolation(error)) throw addressTaken();
      throw error;
    }
  }

  /** Removes the account with its sessions and mail links (the foreign keys cascade). */
  async delete(user: UserRow): Promise<void> {
    await this.db.deleteFrom('users').where('id', '=', user.id).execute();
  }

  /**
   * Issues a single-use link and puts its mail in the outbox. Only the token's digest is stored;
   * the link itself goes back to the caller to deliver.
   */
  async sendMail(user: UserRow, purpose: MailPurpose, siteOrigin: string): Promise<Mail> {
    const token = newToken();
    const lifetime = purpose === 'reset' ? RESET_LIFETIME_MS : CONFIRM_LIFETIME_MS;
    const page = purpose === 'reset' ? 'ResetPassword' : 'ConfirmEmail';
    const link = `${siteOrigin}/Home/${page}?token=${token}`;
    const subject =
      purpose === 'reset'
        ? 'Vemara Dham: set a new password'
        : 'Vemara Dham: confirm your e-mail address';
    const body =
      purpose === 'reset'
        ? `Namaste ${user.first_name},\n\nSomebody asked to reset the password of your Vemara Dham account. ` +
          `Open this link within an hour to choose a new one:\n${LINK_NOT_KEPT}\n\nIf it was not you, ignore this mail.`
        : `Namaste ${user.first_name},\n\nWelcome to Vemara Dham. Open this link to confirm your e-mail address:\n${LINK_NOT_KEPT}`;
    const now = this.now();
    await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('mail_tokens')
        .values({
          user_id: user.id,
          purpose,
          token_hash: tokenDigest(token),
          expires_at: now + lifetime,
        })
        .execute();
      await trx
        .insertInto('outbox')
        .values({ recipient: user.email, subject, body, created_at: now })
        .execute();
    });
    return { recipient: user.email, subject, link };
  }

  private liveMailToken(db: Db, token: string, purpose: MailPurpose) {
    return db
      .selectFrom('mail_tokens')
      .select(['id', 'user_id'])
      .where('token_hash', '=', tokenDigest(token))
      .where('purpose', '=', purpose)
      .where('used_at', 'is', null)
      .where('expires_at', '>', this.now())
      .executeTakeFirst();
  }

  /**
   * Takes a mail link's token once; the owner, or undefined when it is unknown, used or expired.
   * The update itself checks that the token is still unused, so that of two instances redeeming
   * the same link at once only one succeeds.
   */
  private async redeem(db: Db, token: string, purpose: MailPurpose): Promise<UserRow | undefined> {
    const row = await this.liveMailToken(db, token, purpose);
    if (!row) return undefined;
    const taken = await db
      .updateTable('mail_tokens')
      .set({ used_at: this.now() })
      .where('id', '=', row.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) !== 1) return undefined;
    return this.byId(db, row.user_id);
  }

  /** Whether a reset link may still be used, without using it. */
  async resetTokenIsLive(token: string): Promise<boolean> {
    return (await this.liveMailToken(this.db, token, 'reset')) !== undefined;
  }

  /**
   * Sets a new password from a reset link and ends every session of the account, and every other
   * reset link it was sent: a link left in a mailbox must not set the password again.
   */
  async resetPassword(token: string, newPassword: string): Promise<boolean> {
    const hash = await hashPassword(newPassword);
    return this.db.transaction().execute(async (trx) => {
      const user = await this.redeem(trx, token, 'reset');
      if (!user) return false;
      await this.setPassword(trx, user.id, hash);
      await trx.deleteFrom('sessions').where('user_id', '=', user.id).execute();
      await trx
        .updateTable('mail_tokens')
        .set({ used_at: this.now() })
        .where('user_id', '=', user.id)
        .where('purpose', '=', 'reset')
        .where('used_at', 'is', null)
        .execute();
      return true;
    });
  }

  async confirmEmail(token: string): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const user = await this.redeem(trx, token, 'confirm');
      if (!user) return false;
      await trx
        .updateTable('users')
        .set({ is_email_verified: 1 })
        .where('id', '=', user.id)
        .execute();
      return true;
    });
  }
}

const addressTaken = () => new HttpError(409, 'An account with this e-mail address already exists');

/** A hash of a random password that nobody knows, checked when the user name is unknown. */
let dummy: Promise<string> | undefined;
const dummyHash = () => (dummy ??= hashPassword(newToken()));
