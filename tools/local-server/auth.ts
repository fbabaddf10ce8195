import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { type Db, openDatabase } from './store/database';
import { type Grant, GrantTable, tokenHash } from './store/grant-table';
import { UserRows } from './store/user-rows';

/** The user record that GET /api/me answers. */
export interface LocalUser {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  fullName: string;
  locale: string;
  country: string;
}

/** A password kept only as a salted scrypt hash (both base64). */
export interface PasswordHash {
  salt: string;
  hash: string;
}

export interface UserRecord {
  user: LocalUser;
  password: PasswordHash;
}

export interface TokenPair {
  token: string;
  refresh_token: string;
}

export interface AuthStoreOptions {
  users: readonly UserRecord[];
  /** Lifetime of an access token; short in tests so that refresh is exercised. */
  accessTtlMs?: number;
  refreshTtlMs?: number;
  /** Clock of token expiry; tests move it instead of waiting. */
  now?: () => number;
  /** Where users and sign-ins are kept; a database of its own in memory unless given. */
  db?: Db;
}

/** The access tokens of a revoked sign-in, recognised as they are shown. */
export interface RevokedTokens {
  has(accessToken: string): boolean;
}

export const DEFAULT_ACCESS_TTL_MS = 15 * 60_000;
export const DEFAULT_REFRESH_TTL_MS = 7 * 24 * 3_600_000;

const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))));
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt);
  return { salt: salt.toString('base64'), hash: hash.toString('base64') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const actual = await derive(password, Buffer.from(stored.salt, 'base64'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Users, passwords and opaque random tokens, kept in the server's database so that sign-ins outlive a restart. */
export class AuthStore {
  private readonly byEmail = new Map<string, UserRecord>();
  private readonly byId = new Map<number, LocalUser>();
  private readonly db: Db;
  private readonly users: UserRows;
  private readonly accessTokens: GrantTable;
  private readonly refreshTokens: GrantTable;
  /** Refresh tokens already exchanged, kept until they would have expired. */
  private readonly spentRefreshTokens: GrantTable;
  private readonly accessTtlMs: number;
  private readonly refreshTtlMs: number;
  private readonly now: () => number;
  private readonly revokedListeners: ((accessTokens: RevokedTokens) => void)[] = [];
  /** Checked for unknown e-mails, so that an unknown address costs as long as a wrong password. */
  private readonly decoy: Promise<PasswordHash>;

  constructor(options: AuthStoreOptions) {
    this.db = options.db ?? openDatabase();
    this.users = new UserRows(this.db);
    this.accessTokens = new GrantTable(this.db, 'access');
    this.refreshTokens = new GrantTable(this.db, 'refresh');
    this.spentRefreshTokens = new GrantTable(this.db, 'spent');
    // Own copies, read back from the database: a preference change must not reach the shared demo records.
    for (const record of this.users.seedAndLoad(options.users)) {
      this.byEmail.set(normaliseEmail(record.user.email), record);
      this.byId.set(record.user.id, record.user);
    }
    this.accessTtlMs = options.accessTtlMs ?? DEFAULT_ACCESS_TTL_MS;
    this.refreshTtlMs = options.refreshTtlMs ?? DEFAULT_REFRESH_TTL_MS;
    this.now = options.now ?? Date.now;
    this.decoy = hashPassword(randomBytes(16).toString('hex'));
  }

  /** A fresh token pair, or null for an unknown e-mail or a wrong password. */
  async login(email: string, password: string): Promise<TokenPair | null> {
    const record = this.byEmail.get(normaliseEmail(email));
    const ok = await verifyPassword(password, record?.password ?? (await this.decoy));
    return record && ok ? this.issue(record.user.id, newToken()) : null;
  }

  /** The token's user while the token is known and not expired. */
  verifyAccessToken(token: string): LocalUser | null {
    const grant = this.valid(this.accessTokens, token);
    return grant ? (this.byId.get(grant.userId) ?? null) : null;
  }

  /**
   * A new pair for a valid refresh token; the old refresh token is spent. A spent one shown again means that two
   * parties hold it: every token of its sign-in is revoked.
   */
  refresh(refreshToken: string): TokenPair | null {
    // Spending the old token and issuing the new pair land together, or the sign-in could be lost half-way.
    return this.db.transaction(() => this.exchange(refreshToken))();
  }

  /** Keeps a changed locale or country of the user. */
  savePreferences(user: LocalUser): void {
    this.users.savePreferences(user);
  }

  private exchange(refreshToken: string): TokenPair | null {
    const reused = this.valid(this.spentRefreshTokens, refreshToken);
    if (reused) {
      this.revokeFamily(reused.family);
      return null;
    }
    const grant = this.valid(this.refreshTokens, refreshToken);
    if (!grant) return null;
    this.refreshTokens.delete(refreshToken);
    this.spentRefreshTokens.set(refreshToken, grant);
    return this.issue(grant.userId, grant.family);
  }

  /** Told the access tokens of every sign-in that is revoked, so that what they opened can be closed. */
  onRevoked(listener: (accessTokens: RevokedTokens) => void): void {
    this.revokedListeners.push(listener);
  }

  private revokeFamily(family: string): void {
    const revoked = this.accessTokens.familyHashes(family);
    for (const grants of [this.accessTokens, this.refreshTokens]) grants.deleteFamily(family);
    // Only the hashes are stored: a token is told apart by its hash.
    const tokens: RevokedTokens = { has: (token) => revoked.has(tokenHash(token)) };
    for (const listener of this.revokedListeners) listener(tokens);
  }

  /** A new pair of the sign-in, both stored together. */
  private issue(userId: number, family: string): TokenPair {
    return this.db.transaction(() => this.storePair(userId, family))();
  }

  private storePair(userId: number, family: string): TokenPair {
    const now = this.now();
    for (const grants of [this.accessTokens, this.refreshTokens, this.spentRefreshTokens]) grants.prune(now);
    const token = newToken();
    const refresh = newToken();
    this.accessTokens.set(token, { userId, expiresAt: now + this.accessTtlMs, family });
    this.refreshTokens.set(refresh, { userId, expiresAt: now + this.refreshTtlMs, family });
    return { token, refresh_token: refresh };
  }

  private valid(grants: GrantTable, token: string): Grant | null {
    const grant = grants.get(token);
    if (!grant) return null;
    if (grant.expiresAt <= this.now()) {
      grants.delete(token);
      return null;
    }
    return grant;
  }
}

function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}
