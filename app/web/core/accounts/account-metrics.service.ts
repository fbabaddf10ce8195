/*
 * Derives profit and drawdown from an account's balances and shapes pushed statistics into a
 * patch. Both drawdowns use the same percentage formula and differ in the reference: the initial
 * balance for the maximum, the start of the day for the daily one. The patch is a separate path
 * that takes over the pushed values and recalculates none of them.
 */
import { Injectable } from '@angular/core';
import { drawdownPercent, profitPercentText } from './account-formulas';
import {
  type Account,
  type AccountPatch,
  type AccountStatsUpdate,
  DEFAULT_DAILY_DRAWDOWN,
  DEFAULT_MAX_DRAWDOWN,
  type DrawdownInfo,
} from './account.models';
import { ChallengeStatus } from '../records/market.models';

type Balances = Pick<Account, 'equity' | 'initialBalance'>;

/** Profit and drawdown formulas of an account, and the patch that a pushed update makes. Pure. */
@Injectable({ providedIn: 'root' })
export class AccountMetricsService {
  /**
   * Counts from equity and not from the balance; a loss is negative, as in 95,000 - 100,000 =
   * -5000.
   */
  calculatePnL(account: Balances): number {
    return account.equity - account.initialBalance;
  }

  calculatePnLPercent(account: Balances): string {
    return profitPercentText(this.calculatePnL(account), account.initialBalance);
  }

  /**
   * A gain gives a current value of 0. With || a limit of 0 is replaced by the default just like
   * an absent one.
   */
  calculateMaxDrawdown(account: Balances & Pick<Account, 'maxDrawdown'>): DrawdownInfo {
    return {
      current: drawdownPercent(account.initialBalance, account.equity),
      limit: account.maxDrawdown || DEFAULT_MAX_DRAWDOWN,
      initialBalance: account.initialBalance,
    };
  }

  /**
   * The caller chooses the reference, for example a high-water mark, and it is returned along with
   * the result.
   */
  calculateDailyDrawdown(account: Pick<Account, 'equity' | 'dailyDrawdown'>, dailyStartBalance: number): DrawdownInfo {
    return {
      current: drawdownPercent(dailyStartBalance, account.equity),
      limit: account.dailyDrawdown || DEFAULT_DAILY_DRAWDOWN,
      dailyStartBalance,
    };
  }

  /** Every patched field is written; what the entry lacks becomes absent, except status and pnlPercent. */
  mapStatsToAccountUpdate(entry: AccountStatsUpdate): AccountPatch {
    // Keys are present even when their value is undefined, so a merge that goes key by key
    // replaces a held value with undefined.
    return {
      balance: entry.balance,
      equity: entry.equity,
      pnl: entry.pnl,
      pnlPercent: pnlPercentText(entry.pnlPercent),
      drawdown: entry.drawdown,
      openPositionsCount: entry.openPositionsCount,
      margin: entry.margin,
      freeMargin: entry.freeMargin,
      marginLevel: entry.marginLevel,
      maxDrawdownInfo: entry.maxDrawdownInfo,
      dailyDrawdownInfo: entry.dailyDrawdownInfo,
      consistencyInfo: entry.consistencyInfo,
      status: entry.status ?? ChallengeStatus.ACTIVE,
    };
  }
}

/** The pushed value as text; "0.00" when it is absent, empty or zero. */
function pnlPercentText(value: AccountStatsUpdate['pnlPercent']): string {
  // Number('0.00') is 0, so a zero sent as text ends here too.
  if (value === undefined || value === null || value === '' || Number(value) === 0) return '0.00';
  return String(value);
}
