import type { LocalUser, UserRecord } from '../auth';
import type { Db } from './database';

interface UserRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  full_name: string;
  locale: string;
  country: string;
  password_salt: string;
  password_hash: string;
}

/** The users of the server: those given are added when missing; their preferences, once changed, are kept. */
export class UserRows {
  constructor(private readonly db: Db) {}

  /** Adds the users the database does not hold yet, then answers every stored user. */
  seedAndLoad(given: readonly UserRecord[]): UserRecord[] {
    const insert = this.db.prepare(
      `INSERT OR IGNORE INTO users (id, email, first_name, last_name, full_name, locale, country, password_salt, password_hash)
       VALUES (@id, @email, @firstName, @lastName, @fullName, @locale, @country, @salt, @hash)`,
    );
    this.db.transaction(() => {
      for (const { user, password } of given) insert.run({ ...user, ...password });
    })();
    const rows = this.db.prepare<[], UserRow>('SELECT * FROM users ORDER BY id').all();
    return rows.map((r) => ({
      user: {
        id: r.id,
        email: r.email,
        firstName: r.first_name,
        lastName: r.last_name,
        fullName: r.full_name,
        locale: r.locale,
        country: r.country,
      },
      password: { salt: r.password_salt, hash: r.password_hash },
    }));
  }

  savePreferences(user: LocalUser): void {
    this.db.prepare('UPDATE users SET locale = ?, country = ? WHERE id = ?').run(user.locale, user.country, user.id);
  }
}
