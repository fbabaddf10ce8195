/**
 * The schema, one entry per version: entry n brings a database from version n to n + 1. Entries are never edited
 * once released; a change of the schema is a new entry.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE schema_version (version INTEGER NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    full_name TEXT NOT NULL,
    locale TEXT NOT NULL,
    country TEXT NOT NULL,
    password_salt TEXT NOT NULL,
    password_hash TEXT NOT NULL
  );

  -- Sign-in tokens by their SHA-256 hash; the tokens themselves are never stored.
  CREATE TABLE grants (
    token_hash TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh', 'spent')),
    user_id INTEGER NOT NULL REFERENCES users (id),
    family TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX grants_family ON grants (family);
  CREATE INDEX grants_expiry ON grants (expires_at);

  CREATE TABLE challenge_accounts (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    seed TEXT NOT NULL,
    status TEXT NOT NULL,
    history TEXT NOT NULL,
    start_balance REAL NOT NULL,
    day_start_balance REAL NOT NULL,
    day INTEGER NOT NULL
  );

  CREATE TABLE trading_accounts (
    id TEXT PRIMARY KEY,
    given_id TEXT NOT NULL,
    initial_balance REAL NOT NULL,
    balance REAL NOT NULL
  );

  CREATE TABLE positions (
    id INTEGER PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES trading_accounts (id),
    body TEXT NOT NULL
  );
  CREATE INDEX positions_account ON positions (account_id);

  CREATE TABLE levels (
    id INTEGER PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES trading_accounts (id),
    body TEXT NOT NULL
  );
  CREATE INDEX levels_account ON levels (account_id);

  CREATE TABLE trades (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id TEXT NOT NULL REFERENCES trading_accounts (id),
    body TEXT NOT NULL
  );
  CREATE INDEX trades_account ON trades (account_id, seq);

  CREATE TABLE counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);

  CREATE TABLE workspaces (
    user_id INTEGER NOT NULL,
    id TEXT NOT NULL,
    payload TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, id)
  );

  CREATE TABLE feedback (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    body TEXT NOT NULL,
    received_at INTEGER NOT NULL
  );
  `,
];
