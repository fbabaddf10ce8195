import { ChallengeStatus } from '../../app/web/core/records/market.models';
import type { AccountViolationPayload } from '../../app/web/core/connection/socket.models';
import type { ChallengeAccounts } from './accounts';
import { lotsMarginUsd, marginOf } from './margin';
import type { Market } from './market';
import { round2 } from './trade-history';
import { type OrderFill, type OrderGuard, OrderRejection, type TradingState } from './trading-state';

/** Margin level (equity in percent of the margin) at which positions are closed, the biggest loss first. */
export const STOP_OUT_LEVEL_PERCENT = 50;
/** Leverage of the guest sandbox, which has no challenge behind it. */
export const SANDBOX_LEVERAGE = 100;

/** What the rules look at of a challenge account. */
export interface ChallengeSnapshot {
  equity: number;
  balance: number;
  openPositions: number;
  initialBalance: number;
  dayStartBalance: number;
  /** Percent of the initial balance; 0 means the account has no target (funded accounts). */
  profitTarget: number;
  maxDrawdown: number;
  dailyDrawdown: number;
  isFunded: boolean;
}

export type ChallengeVerdict = { kind: 'keep' } | { kind: 'fail'; reason: string } | { kind: 'pass' };

/**
 * A loss beyond a drawdown limit fails the account (the maximum one against the initial balance, the daily one
 * against the day's starting balance); a phase that has reached its profit target with nothing open passes.
 */
export function judgeChallenge(s: ChallengeSnapshot): ChallengeVerdict {
  if (s.maxDrawdown > 0 && s.equity < floorOf(s.initialBalance, s.maxDrawdown)) {
    return { kind: 'fail', reason: `Maximum drawdown of ${s.maxDrawdown}% exceeded (equity ${money(s.equity)})` };
  }
  if (s.dailyDrawdown > 0 && s.equity < floorOf(s.dayStartBalance, s.dailyDrawdown)) {
    return { kind: 'fail', reason: `Daily drawdown of ${s.dailyDrawdown}% exceeded (equity ${money(s.equity)})` };
  }
  const hasTarget = !s.isFunded && s.profitTarget > 0;
  if (hasTarget && s.openPositions === 0 && s.balance >= round2(s.initialBalance * (1 + s.profitTarget / 100))) {
    return { kind: 'pass' };
  }
  return { kind: 'keep' };
}

/** True once equity has fallen to the stop-out share of the margin that open positions hold. */
export function isStoppedOut(equity: number, margin: number): boolean {
  return margin > 0 && (equity / margin) * 100 <= STOP_OUT_LEVEL_PERCENT;
}

export interface ChallengeRulesOptions {
  trading: TradingState;
  accounts: ChallengeAccounts;
  market: Market;
  /** Tells the owner's pages that an account failed. */
  violation(userId: number, payload: AccountViolationPayload): void;
  /** An account's status changed: its owner's pages need fresh figures. */
  statusChanged(accountId: string): void;
}

/** The free-margin check before every fill, and the stop-out and challenge rules after every fill and tick. */
export class ChallengeRules implements OrderGuard {
  constructor(private readonly o: ChallengeRulesOptions) {}

  /** Orders, protection changes and levels only on an account that is still trading. */
  requireActive(accountId: string): void {
    const view = this.o.accounts.view(accountId);
    if (view && view.status !== ChallengeStatus.ACTIVE) {
      throw new OrderRejection(`Account ${accountId} is ${view.status}; only ACTIVE accounts can trade`);
    }
  }

  beforeFill(accountId: string, fill: OrderFill): void {
    const { equity, margin, leverage } = this.marginFigures(accountId);
    const required = round2(lotsMarginUsd(this.o.market, fill.symbol, fill.lotSize, leverage));
    const free = round2(equity - margin);
    if (required > free) {
      throw new OrderRejection(`Not enough free margin: the order needs ${money(required)}, free margin is ${money(free)}`);
    }
  }

  /** Every account that may have moved: those with positions and the challenges still trading. */
  evaluateAll(): void {
    const ids = new Set([...this.o.trading.accountsWithPositions(), ...this.o.accounts.activeIds()]);
    for (const id of ids) {
      try {
        this.evaluate(id);
      } catch (err) {
        // The account stays as stored and is judged again on the next tick; the other accounts go on.
        console.error(`[LocalServer] The rules of account ${id} could not be applied:`, err);
      }
    }
  }

  evaluate(accountId: string): void {
    this.stopOut(accountId);
    const view = this.o.accounts.view(accountId);
    if (!view || view.status !== ChallengeStatus.ACTIVE) return;
    const { seed, figures } = view;
    const verdict = judgeChallenge({
      equity: figures.equity,
      balance: figures.balance,
      openPositions: figures.openPositionsCount,
      initialBalance: seed.initialBalance,
      dayStartBalance: view.dayStartBalance,
      profitTarget: seed.profitTarget,
      maxDrawdown: seed.maxDrawdown,
      dailyDrawdown: seed.dailyDrawdown,
      isFunded: seed.isFunded,
    });
    if (verdict.kind === 'keep') return;
    const { trading } = this.o;
    // The closes, the cancelled levels and the new status land together or not at all.
    trading.atomic(accountId, () => {
      if (verdict.kind === 'fail') {
        for (const p of trading.positions(accountId)) trading.closeByServer(accountId, p.id, 'SYSTEM');
      }
      trading.cancelLevels(accountId);
      this.o.accounts.setStatus(accountId, verdict.kind === 'fail' ? ChallengeStatus.FAILED : ChallengeStatus.PASSED);
    });
    if (verdict.kind === 'fail') this.o.violation(view.userId, { accountId, reason: verdict.reason });
    this.o.statusChanged(accountId);
  }

  /** Closes the position with the biggest loss until the margin level is back above the stop-out level. */
  private stopOut(accountId: string): void {
    for (;;) {
      const { equity, margin } = this.marginFigures(accountId);
      const positions = this.o.trading.positions(accountId);
      if (positions.length === 0 || !isStoppedOut(equity, margin)) return;
      const worst = positions.reduce((a, b) => (b.pnl - b.commission < a.pnl - a.commission ? b : a));
      this.o.trading.closeByServer(accountId, worst.id, 'MARGIN_CALL');
    }
  }

  private marginFigures(accountId: string): { equity: number; margin: number; leverage: number } {
    const view = this.o.accounts.view(accountId);
    if (view) return { equity: view.figures.equity, margin: view.figures.margin, leverage: view.seed.leverage };
    const { trading, market } = this.o;
    const equity = trading.summary(accountId).equity;
    return { equity, margin: round2(marginOf(market, trading.positions(accountId), SANDBOX_LEVERAGE)), leverage: SANDBOX_LEVERAGE };
  }
}

function floorOf(reference: number, percent: number): number {
  return round2(reference * (1 - percent / 100));
}

function money(n: number): string {
  return `$${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}
