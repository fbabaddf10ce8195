import type { ChallengeStatus } from '../../../app/web/core/records/market.models';
import type { ServerClosedTrade } from '../../../app/web/core/connection/socket.models';
import type { ChallengeSeed } from '../demo-accounts';
import { type Db, parsed } from './database';

/** A challenge account as stored: the account as sold, its status and the references of its drawdown rules. */
export interface StoredChallenge {
  userId: number;
  seed: ChallengeSeed;
  /** The seed's status until the challenge rules change it. */
  status: ChallengeStatus;
  /** Closed before the account came to this server, newest first. */
  history: ServerClosedTrade[];
  /** Balance when the account came to this server. */
  startBalance: number;
  /** Balance at the start of the current (UTC) day, the reference of the daily drawdown. */
  dayStartBalance: number;
  /** The UTC day that dayStartBalance belongs to. */
  day: number;
}

interface ChallengeRow {
  user_id: number;
  seed: string;
  status: ChallengeStatus;
  history: string;
  start_balance: number;
  day_start_balance: number;
  day: number;
}

/** The challenge accounts' rows: written once when an account first appears, then on status and day changes. */
export class ChallengeRows {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      find: db.prepare<[string], ChallengeRow>('SELECT * FROM challenge_accounts WHERE id = ?'),
      insert: db.prepare(
        `INSERT INTO challenge_accounts (id, user_id, seed, status, history, start_balance, day_start_balance, day)
         VALUES (@id, @userId, @seed, @status, @history, @startBalance, @dayStartBalance, @day)`,
      ),
      status: db.prepare<[string, string]>('UPDATE challenge_accounts SET status = ? WHERE id = ?'),
      day: db.prepare<[number, number, string]>('UPDATE challenge_accounts SET day = ?, day_start_balance = ? WHERE id = ?'),
    };
  }

  find(id: string): StoredChallenge | undefined {
    const row = this.statements.find.get(id);
    if (!row) return undefined;
    return {
      userId: row.user_id,
      seed: parsed<ChallengeSeed>(row.seed),
      status: row.status,
      history: parsed<ServerClosedTrade[]>(row.history),
      startBalance: row.start_balance,
      dayStartBalance: row.day_start_balance,
      day: row.day,
    };
  }

  insert(c: StoredChallenge): void {
    this.statements.insert.run({
      ...c,
      id: c.seed.id,
      seed: JSON.stringify(c.seed),
      history: JSON.stringify(c.history),
    });
  }

  setStatus(id: string, status: ChallengeStatus): void {
    this.statements.status.run(status, id);
  }

  setDay(id: string, day: number, dayStartBalance: number): void {
    this.statements.day.run(day, dayStartBalance, id);
  }
}
