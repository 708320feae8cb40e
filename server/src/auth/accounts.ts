import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database';
import { HttpError } from '../errors';
import { MAX_PASSWORD_LENGTH, hashPassword, verifyPassword } from './passwords';
import { newToken, tokenDigest } from './tokens';

export interface UserRow {
  id: number;
  email: string;
  user_name: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  gender: number;
  mobile: string;
  role: string;
  is_locked: number;
  is_blocked: number;
  is_tc_accepted: number;
  is_email_verified: number;
  /** When the password was last set, in ms; sessions opened before it may not delete the account. */
  password_changed_at: number;
}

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
  private readonly byLogin: Statement<[string, string], UserRow>;
  private readonly byId: Statement<[number], UserRow>;
  private readonly bySession: Statement<
    [string, number],
    UserRow & { session_id: number; session_created_at: number }
  >;
  private readonly insertUser: Statement<Record<string, unknown>>;
  private readonly insertSession: Statement<[number, string, string, number, number]>;
  private readonly insertMailToken: Statement<[number, string, string, number]>;
  private readonly mailTokenByDigest: Statement<
    [string, string, number],
    { id: number; user_id: number }
  >;
  private readonly insertOutbox: Statement<[string, string, string, number]>;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.byLogin = db.prepare('SELECT * FROM users WHERE user_name = ? OR email = ?');
    this.byId = db.prepare('SELECT * FROM users WHERE id = ?');
    this.bySession = db.prepare(`SELECT u.*, s.id AS session_id, s.created_at AS session_created_at
      FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.access_hash = ? AND s.expires_at > ?`);
    this.insertUser =
      db.prepare(`INSERT INTO users (email, user_name, password_hash, first_name, last_name,
        gender, mobile, role, is_tc_accepted, is_email_verified, created_at, password_changed_at)
      VALUES (:email, :userName, :passwordHash, :firstName, :lastName, :gender, :mobile, :role, :isTcAccepted,
        :isEmailVerified, :createdAt, :createdAt)`);
    this.insertSession =
      db.prepare(`INSERT INTO sessions (user_id, access_hash, refresh_hash, created_at, expires_at)
      VALUES (?, ?, ?, ?, ?)`);
    this.insertMailToken = db.prepare(
      'INSERT INTO mail_tokens (user_id, purpose, token_hash, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.mailTokenByDigest = db.prepare(`SELECT id, user_id FROM mail_tokens
      WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?`);
    this.insertOutbox = db.prepare(
      'INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)',
    );
  }

  findByLogin(login: string): UserRow | undefined {
    return this.byLogin.get(login, login);
  }

  /** Whether an account other than `exceptId` already uses one of these names. */
  private nameTaken(email: string, userName: string, exceptId: number): boolean {
    return [email, userName].some((name) => {
      const owner = this.findByLogin(name);
      return owner !== undefined && owner.id !== exceptId;
    });
  }

  async register(
    fields: ProfileFields,
    password: string,
    role = 'User',
    verified = false,
  ): Promise<UserRow> {
    // Checked before the costly hash, so that a taken address is refused without spending it.
    if (this.nameTaken(fields.email, fields.userName, 0)) throw addressTaken();
    const passwordHash = await hashPassword(password);
    try {
      const result = this.insertUser.run({
        ...fields,
        isTcAccepted: fields.isTcAccepted ? 1 : 0,
        passwordHash,
        role,
        isEmailVerified: verified ? 1 : 0,
        createdAt: this.now(),
      });
      return this.byId.get(Number(result.lastInsertRowid))!;
    } catch (error) {
      // Another registration took the address while this one was hashing.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw addressTaken();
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
    const existing = this.findByLogin(email);
    if (existing?.role === 'Admin') return;
    if (existing) {
      throw new AdminSetupError(
        `ADMIN_EMAIL ${email} already belongs to an account that is not an administrator; choose another address or remove that account`,
      );
    }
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
  }

  /** Signs in by user name or e-mail address; the same answer for an unknown name and a wrong password. */
  async login(login: string, password: string) {
    const user = this.findByLogin(login);
    // Hash even for an unknown name, so that the answer time does not tell which names exist.
    const matches = await verifyPassword(password, user?.password_hash ?? (await dummyHash()));
    if (!user || !matches) throw new HttpError(401, 'Invalid user name or password');
    if (user.is_blocked === 1) throw new HttpError(403, 'This account has been blocked');
    if (user.is_locked === 1) throw new HttpError(403, 'This account is locked');
    const accessToken = newToken();
    const refreshToken = newToken();
    const now = this.now();
    // Each sign-in clears the user's expired sessions, so that the table does not only grow.
    this.db.prepare('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?').run(user.id, now);
    this.insertSession.run(
      user.id,
      tokenDigest(accessToken),
      tokenDigest(refreshToken),
      now,
      now + SESSION_LIFETIME_MS,
    );
    return { accessToken, refreshToken, user };
  }

  /** The live session of an access token. */
  sessionForAccessToken(token: string): Session | undefined {
    const row = this.bySession.get(tokenDigest(token), this.now());
    if (!row) return undefined;
    const { session_id, session_created_at, ...user } = row;
    return { id: session_id, createdAt: session_created_at, user };
  }

  /** Ends one session; its token stops working at once. */
  endSession(session: Session): void {
    this.db.prepare('DELETE FROM sessions WHERE id = ?').run(session.id);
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
    this.db.transaction(() => {
      this.setPassword(session.user.id, hash);
      this.db
        .prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?')
        .run(session.user.id, session.id);
    })();
  }

  private setPassword(userId: number, hash: string): void {
    this.db
      .prepare('UPDATE users SET password_hash = ?, password_changed_at = ? WHERE id = ?')
      .run(hash, this.now(), userId);
  }

  /** Replaces the profile; a new e-mail address has to be confirmed again. */
  updateProfile(user: UserRow, fields: ProfileFields): UserRow {
    if (this.nameTaken(fields.email, fields.userName, user.id)) throw addressTaken();
    const emailChanged = fields.email.toLowerCase() !== user.email.toLowerCase();
    this.db
      .prepare(
        `UPDATE users SET email = :email, user_name = :userName, first_name = :firstName,
          last_name = :lastName, gender = :gender, mobile = :mobile, is_tc_accepted = :isTcAccepted,
          is_email_verified = CASE WHEN :emailChanged THEN 0 ELSE is_email_verified END
        WHERE id = :id`,
      )
      .run({
        ...fields,
        isTcAccepted: fields.isTcAccepted ? 1 : 0,
        emailChanged: emailChanged ? 1 : 0,
        id: user.id,
      });
    return this.byId.get(user.id)!;
  }

  /** Removes the account with its sessions and mail links (the foreign keys cascade). */
  delete(user: UserRow): void {
    this.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
  }

  /**
   * Issues a single-use link and puts its mail in the outbox. Only the token's digest is stored;
   * the link itself goes back to the caller to deliver.
   */
  sendMail(user: UserRow, purpose: MailPurpose, siteOrigin: string): Mail {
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
    this.db.transaction(() => {
      this.insertMailToken.run(user.id, purpose, tokenDigest(token), now + lifetime);
      this.insertOutbox.run(user.email, subject, body, now);
    })();
    return { recipient: user.email, subject, link };
  }

  /** Takes a mail link's token once; the owner, or undefined when it is unknown, used or expired. */
  private redeem(token: string, purpose: MailPurpose): UserRow | undefined {
    const row = this.mailTokenByDigest.get(tokenDigest(token), purpose, this.now());
    if (!row) return undefined;
    this.db.prepare('UPDATE mail_tokens SET used_at = ? WHERE id = ?').run(this.now(), row.id);
    return this.byId.get(row.user_id);
  }

  /** Whether a reset link may still be used, without using it. */
  resetTokenIsLive(token: string): boolean {
    return this.mailTokenByDigest.get(tokenDigest(token), 'reset', this.now()) !== undefined;
  }

  /** Sets a new password from a reset link and ends every session of the account. */
  async resetPassword(token: string, newPassword: string): Promise<boolean> {
    const hash = await hashPassword(newPassword);
    return this.db.transaction(() => {
      const user = this.redeem(token, 'reset');
      if (!user) return false;
      this.setPassword(user.id, hash);
      this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
      return true;
    })();
  }

  confirmEmail(token: string): boolean {
    return this.db.transaction(() => {
      const user = this.redeem(token, 'confirm');
      if (!user) return false;
      this.db.prepare('UPDATE users SET is_email_verified = 1 WHERE id = ?').run(user.id);
      return true;
    })();
  }
}

const addressTaken = () => new HttpError(409, 'An account with this e-mail address already exists');

/** A hash of a random password that nobody knows, checked when the user name is unknown. */
let dummy: Promise<string> | undefined;
const dummyHash = () => (dummy ??= hashPassword(newToken()));
