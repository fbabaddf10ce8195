import { drawdownPercent, profitPercentText } from '../../app/web/core/accounts/account-formulas';
import type { AccountStatsUpdate, ApiAccount, ConsistencyInfo } from '../../app/web/core/accounts/account.models';
import { ChallengeStatus } from '../../app/web/core/records/market.models';
import type { AccountSelectedPayload, ServerClosedTrade } from '../../app/web/core/connection/socket.models';
import { type ChallengeSeed, DEMO_CHALLENGES } from './demo-accounts';
import type { Market } from './market';
import { marginOf } from './margin';
import { ChallengeRows, type StoredChallenge } from './store/challenge-rows';
import { realised, round2, seedTrades } from './trade-history';
import { INITIAL_BALANCE, type TradingState } from './trading-state';

/** The best closed trade may make at most this share of the profit for the challenge to count as consistent. */
export const CONSISTENCY_LIMIT_PERCENT = 30;

const STATUS_LABELS: Readonly<Record<ChallengeStatus, string>> = {
  [ChallengeStatus.PENDING]: 'Pending',
  [ChallengeStatus.ACTIVE]: 'Active',
  [ChallengeStatus.FAILED]: 'Failed',
  [ChallengeStatus.PASSED]: 'Passed',
};

/** A challenge account and the references of its drawdown rules, as stored. */
type HeldAccount = StoredChallenge;

/** A challenge account as the challenge rules judge it. */
export interface ChallengeView {
  seed: ChallengeSeed;
  userId: number;
  status: ChallengeStatus;
  dayStartBalance: number;
  figures: Figures;
}

export interface Figures {
  balance: number;
  equity: number;
  pnl: number;
  openPositionsCount: number;
  margin: number;
}

/**
 * The users' challenge accounts with their live figures. The trading state books each account's orders from its
 * own starting balance; an account's balance is its balance at start plus what the trading state has booked since.
 */
export class ChallengeAccounts {
  private readonly held = new Map<string, HeldAccount>();
  private readonly rows: ChallengeRows;

  constructor(
    private readonly trading: TradingState,
    private readonly market: Market,
    seeds: Readonly<Record<number, readonly ChallengeSeed[]>> = DEMO_CHALLENGES,
  ) {
    this.rows = new ChallengeRows(trading.db);
    for (const [userId, list] of Object.entries(seeds)) for (const seed of list) this.add(Number(userId), seed);
  }

  /** Gives a user one more account (a challenge bought while the page runs); a stored one comes back as it was. */
  add(userId: number, seed: ChallengeSeed): void {
    if (this.held.has(seed.id)) throw new Error(`Account ${seed.id} exists already`);
    const stored = this.rows.find(seed.id);
    if (stored) {
      this.held.set(seed.id, stored);
      return;
    }
    const history = seedTrades(seed.id, seed.history, this.market);
    const startBalance = round2(seed.initialBalance + realised(history));
    const held: HeldAccount = {
      userId,
      seed,
      status: seed.status,
      history,
      startBalance,
      dayStartBalance: startBalance,
      day: utcDay(this.market.now()),
    };
    this.rows.insert(held);
    this.held.set(seed.id, held);
  }

  /** The account with its live figures; a new UTC day first takes the balance as the day's reference. */
  view(accountId: string): ChallengeView | undefined {
    const h = this.held.get(accountId);
    if (!h) return undefined;
    const figures = this.figures(h);
    const day = utcDay(this.market.now());
    if (day !== h.day) {
      this.rows.setDay(accountId, day, figures.balance);
      h.day = day;
      h.dayStartBalance = figures.balance;
    }
    return { seed: h.seed, userId: h.userId, status: h.status, dayStartBalance: h.dayStartBalance, figures };
  }

  /** Ids of the accounts that may trade. */
  activeIds(): string[] {
    return [...this.held.values()].filter((h) => h.status === ChallengeStatus.ACTIVE).map((h) => h.seed.id);
  }

  setStatus(accountId: string, status: ChallengeStatus): void {
    const h = this.require(accountId);
    this.rows.setStatus(accountId, status);
    h.status = status;
  }

  /** True only for an account that exists and belongs to that user. */
  isOwner(userId: number, accountId: string): boolean {
    return this.held.get(accountId)?.userId === userId;
  }

  /** The user's accounts as GET /api/accounts sends them, in the order they were given. */
  list(userId: number): ApiAccount[] {
    return this.ofUser(userId).map((h) => {
      const f = this.figures(h);
      const s = h.seed;
      return {
        id: s.id,
        userChallengeId: s.userChallengeId,
        name: s.name,
        initialBalance: s.initialBalance,
        balance: f.balance,
        equity: f.equity,
        pnl: f.pnl,
        pnlPercent: profitPercentText(f.pnl, s.initialBalance),
        status: h.status,
        statusLabel: STATUS_LABELS[h.status],
        profitTarget: s.profitTarget,
        maxDrawdown: s.maxDrawdown,
        dailyDrawdown: s.dailyDrawdown,
        openPositionsCount: f.openPositionsCount,
        dailyHighWaterMark: h.dayStartBalance,
        challengeType: s.challengeType,
        stepNumber: s.stepNumber,
        numberOfSteps: s.numberOfSteps,
        isFunded: s.isFunded,
        parentUserChallengeId: s.parentUserChallengeId,
        resetCount: s.resetCount,
        originalPurchasePrice: s.originalPurchasePrice,
        leverage: s.leverage,
      };
    });
  }

  /** The "allAccountsUpdate" entries of all of the user's accounts. */
  stats(userId: number): AccountStatsUpdate[] {
    return this.ofUser(userId).map((h) => {
      const f = this.figures(h);
      const s = h.seed;
      const drawdown = round2(drawdownPercent(s.initialBalance, f.equity));
      return {
        id: s.id,
        balance: f.balance,
        equity: f.equity,
        pnl: f.pnl,
        pnlPercent: Number(profitPercentText(f.pnl, s.initialBalance)),
        drawdown,
        openPositionsCount: f.openPositionsCount,
        margin: f.margin,
        freeMargin: round2(f.equity - f.margin),
        marginLevel: f.margin > 0 ? round2((f.equity / f.margin) * 100) : 0,
        maxDrawdownInfo: { current: drawdown, limit: s.maxDrawdown, initialBalance: s.initialBalance },
        dailyDrawdownInfo: {
          current: round2(drawdownPercent(h.dayStartBalance, f.equity)),
          limit: s.dailyDrawdown,
          dailyStartBalance: h.dayStartBalance,
        },
        consistencyInfo: this.consistency(h),
        status: h.status,
      };
    });
  }

  /** The "account_selected" answer. */
  selected(accountId: string): AccountSelectedPayload {
    const h = this.require(accountId);
    const f = this.figures(h);
    return { id: h.seed.id, balance: f.balance, equity: f.equity, initialBalance: h.seed.initialBalance };
  }

  /** Closed trades of the account, newest first: those booked since the start, then the earlier ones. */
  trades(accountId: string): ServerClosedTrade[] {
    const h = this.require(accountId);
    return [...this.trading.trades(accountId), ...h.history.map((t) => ({ ...t }))];
  }

  ownerOf(accountId: string): number | undefined {
    return this.held.get(accountId)?.userId;
  }

  private ofUser(userId: number): HeldAccount[] {
    return [...this.held.values()].filter((h) => h.userId === userId);
  }

  private require(accountId: string): HeldAccount {
    const h = this.held.get(accountId);
    if (!h) throw new Error(`Unknown account ${accountId}`);
    return h;
  }

  private figures(h: HeldAccount): Figures {
    const id = h.seed.id;
    const booked = this.trading.summary(id);
    const positions = this.trading.positions(id);
    const balance = round2(h.startBalance + booked.balance - INITIAL_BALANCE);
    const equity = round2(h.startBalance + booked.equity - INITIAL_BALANCE);
    return {
      balance,
      equity,
      pnl: round2(equity - h.seed.initialBalance),
      openPositionsCount: positions.length,
      margin: round2(marginOf(this.market, positions, h.seed.leverage)),
    };
  }

  /** How much of the profit the best trade made, and what profit would make the account consistent. */
  private consistency(h: HeldAccount): ConsistencyInfo {
    const trades = this.trades(h.seed.id);
    const profit = trades.reduce((sum, t) => sum + (t.pnl ?? 0), 0);
    const best = Math.max(0, ...trades.map((t) => t.pnl ?? 0));
    const consistencyPercent = profit > 0 ? round2((best / profit) * 100) : 0;
    const target = (h.seed.initialBalance * h.seed.profitTarget) / 100;
    const dynamicTarget = round2(Math.max(target, best / (CONSISTENCY_LIMIT_PERCENT / 100)));
    return {
      isConsistent: consistencyPercent <= CONSISTENCY_LIMIT_PERCENT,
      consistencyPercent,
      dynamicTarget,
      additionalProfitNeeded: round2(Math.max(0, dynamicTarget - profit)),
    };
  }
}

const DAY_MS = 86_400_000;

function utcDay(time: number): number {
  return Math.floor(time / DAY_MS);
}
