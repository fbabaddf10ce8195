import { createHash } from 'node:crypto';
import type { Db } from './database';

/** What a token grants: its user until it expires. */
export interface Grant {
  userId: number;
  expiresAt: number;
  /** One per sign-in: every pair renewed from it shares it, so a stolen refresh token revokes them all. */
  family: string;
}

export type GrantKind = 'access' | 'refresh' | 'spent';

interface GrantRow {
  user_id: number;
  expires_at: number;
  family: string;
}

/**
 * The tokens of one kind, kept by their SHA-256 hash: the tokens are 256 random bits, so the hash finds them without
 * a salt, and a copy of the data file gives no one a working token.
 */
export class GrantTable {
  private readonly find;
  private readonly put;
  private readonly drop;
  private readonly dropFamily;
  private readonly dropExpired;
  private readonly ofFamily;

  constructor(
    db: Db,
    private readonly kind: GrantKind,
  ) {
    this.find = db.prepare<[string, string], GrantRow>('SELECT user_id, expires_at, family FROM grants WHERE token_hash = ? AND kind = ?');
    this.put = db.prepare<[string, string, number, string, number]>(
      'INSERT OR REPLACE INTO grants (token_hash, kind, user_id, family, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.drop = db.prepare<[string, string]>('DELETE FROM grants WHERE token_hash = ? AND kind = ?');
    this.dropFamily = db.prepare<[string, string]>('DELETE FROM grants WHERE family = ? AND kind = ?');
    this.ofFamily = db.prepare<[string, string], { token_hash: string }>('SELECT token_hash FROM grants WHERE family = ? AND kind = ?');
    this.dropExpired = db.prepare<[number, string]>('DELETE FROM grants WHERE expires_at <= ? AND kind = ?');
  }

  get(token: string): Grant | undefined {
    const row = this.find.get(tokenHash(token), this.kind);
    return row && { userId: row.user_id, expiresAt: row.expires_at, family: row.family };
  }

  set(token: string, grant: Grant): void {
    this.put.run(tokenHash(token), this.kind, grant.userId, grant.family, grant.expiresAt);
  }

  delete(token: string): void {
    this.drop.run(tokenHash(token), this.kind);
  }

  /** The hashes of the sign-in's tokens of this kind. */
  familyHashes(family: string): Set<string> {
    return new Set(this.ofFamily.all(family, this.kind).map((r) => r.token_hash));
  }

  deleteFamily(family: string): void {
    this.dropFamily.run(family, this.kind);
  }

  prune(now: number): void {
    this.dropExpired.run(now, this.kind);
  }
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}
