/*
 * Keeps trading accounts in SQLite and turns their rows back into objects. Loading starts from an
 * account row and gathers its positions, levels and trades from their own tables, where each is
 * stored as a JSON body. The writing methods run one statement each, so a change that needs
 * several belongs inside the transaction method. The account row has to exist before anything is
 * stored under its key, because the other tables reference it and foreign keys are enforced.
 */
import type { Position } from '../../../app/web/core/records/market.models';
import type { ServerClosedTrade } from '../../../app/web/core/connection/socket.models';
import { type Db, parsed } from './database';

/** An account of the trading state as stored: its balance, open positions, waiting levels and closed trades. */
export interface StoredAccount<L> {
  /**
   * The id in its original type, unlike the text key of the row: it is stored as JSON, so the
   * number 7 and the string "7" come back as different values.
   */
  id: string | number;
  initialBalance: number;
  balance: number;
  positions: Position[];
  levels: L[];
  /** Newest first. */
  trades: ServerClosedTrade[];
}

interface AccountRow {
  id: string;
  given_id: string;
  initial_balance: number;
  balance: number;
}

/** The rows behind the trading state; every change of an account is written here before it is announced. */
export class TradingRows<L extends { id: string | number }> {
  private readonly statements;

  /**
   * Preparing a statement compiles it against the schema, so the tables must already exist when
   * this is constructed.
   */
  constructor(readonly db: Db) {
    this.statements = {
      accounts: db.prepare<[], AccountRow>('SELECT * FROM trading_accounts'),
      account: db.prepare<[string], AccountRow>('SELECT * FROM trading_accounts WHERE id = ?'),
      ensureAccount: db.prepare<[string, string, number, number]>(
        'INSERT OR IGNORE INTO trading_accounts (id, given_id, initial_balance, balance) VALUES (?, ?, ?, ?)',
      ),
      balance: db.prepare<[number, string]>('UPDATE trading_accounts SET balance = ? WHERE id = ?'),
      positions: db.prepare<[string], { body: string }>('SELECT body FROM positions WHERE account_id = ? ORDER BY id'),
      putPosition: db.prepare<[number, string, string]>('INSERT OR REPLACE INTO positions (id, account_id, body) VALUES (?, ?, ?)'),
      dropPosition: db.prepare<[number]>('DELETE FROM positions WHERE id = ?'),
      levels: db.prepare<[string], { body: string }>('SELECT body FROM levels WHERE account_id = ? ORDER BY id'),
      putLevel: db.prepare<[string | number, string, string]>('INSERT OR REPLACE INTO levels (id, account_id, body) VALUES (?, ?, ?)'),
      dropLevel: db.prepare<[string | number]>('DELETE FROM levels WHERE id = ?'),
      trades: db.prepare<[string], { body: string }>('SELECT body FROM trades WHERE account_id = ? ORDER BY seq DESC'),
      addTrade: db.prepare<[string, string]>('INSERT INTO trades (account_id, body) VALUES (?, ?)'),
      counter: db.prepare<[string], { value: number }>('SELECT value FROM counters WHERE name = ?'),
      putCounter: db.prepare<[string, number]>('INSERT OR REPLACE INTO counters (name, value) VALUES (?, ?)'),
    };
  }

  /** Every stored account by its key. */
  loadAll(): Map<string, StoredAccount<L>> {
    const all = new Map<string, StoredAccount<L>>();
    // Each account costs three further queries, so four accounts take thirteen in all.
    for (const row of this.statements.accounts.all()) all.set(row.id, this.fromRow(row));
    return all;
  }

  load(key: string): StoredAccount<L> | undefined {
    const row = this.statements.account.get(key);
    return row && this.fromRow(row);
  }

  /** Runs the change in one transaction: everything it wrote lands, or nothing does. */
  transaction<T>(change: () => T): T {
    // The commit happens when the function returns, so it must do its work synchronously. If it
    // throws, the writes are rolled back and the error reaches the caller, but objects it changed
    // in memory stay changed.
    return this.db.transaction(change)();
  }

  ensureAccount(key: string, id: string | number, initialBalance: number): void {
    // An account that is already stored is left alone: one opened with 100,000 and now at 98,500
    // keeps both figures when this runs again.
    this.statements.ensureAccount.run(key, JSON.stringify(id), initialBalance, initialBalance);
  }

  setBalance(key: string, balance: number): void {
    this.statements.balance.run(balance, key);
  }

  putPosition(key: string, position: Position): void {
    // Replaces the whole row when the id exists. Ids are unique across accounts, so the same id
    // under another key would move the position there.
    this.statements.putPosition.run(position.id, key, JSON.stringify(position));
  }

  dropPosition(id: number): void {
    this.statements.dropPosition.run(id);
  }

  putLevel(key: string, level: L): void {
    // The column is an integer key: a level id such as "12" is stored as 12, while text that is no
    // integer is refused.
    this.statements.putLevel.run(level.id, key, JSON.stringify(level));
  }

  dropLevel(id: string | number): void {
    this.statements.dropLevel.run(id);
  }

  addTrade(key: string, trade: ServerClosedTrade): void {
    // Trades are read back by descending insertion number, so they must be added in the order they
    // closed.
    this.statements.addTrade.run(key, JSON.stringify(trade));
  }

  /** The next id of a sequence (positions, levels, trades), kept so that ids are never given twice. */
  counter(name: string): number {
    // Reading does not advance the sequence; a name without a row starts at 1, and the caller
    // stores the following value with setCounter.
    return this.statements.counter.get(name)?.value ?? 1;
  }

  setCounter(name: string, value: number): void {
    this.statements.putCounter.run(name, value);
  }

  private fromRow(row: AccountRow): StoredAccount<L> {
    // Parsing checks no shape: the types hold as long as the bodies were written by the methods
    // above.
    const bodies = <T>(rows: { body: string }[]) => rows.map((r) => parsed<T>(r.body));
    return {
      id: parsed<string | number>(row.given_id),
      initialBalance: row.initial_balance,
      balance: row.balance,
      positions: bodies<Position>(this.statements.positions.all(row.id)),
      levels: bodies<L>(this.statements.levels.all(row.id)),
      trades: bodies<ServerClosedTrade>(this.statements.trades.all(row.id)),
    };
  }
}
