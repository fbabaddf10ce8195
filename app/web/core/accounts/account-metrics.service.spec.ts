/*
 * Checks the account formulas and the patch made from pushed statistics, with plain numbers and no
 * server. The tables pair ordinary gains and losses with the cases where a formula needs a
 * fallback: a reference of 0, a missing limit or a limit of 0. The last test fixes the exact set
 * of keys in a patch, because a key that is present but undefined matters to whoever merges it.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AccountMetricsService } from './account-metrics.service';
import type { AccountStatsUpdate } from './account.models';
import { ChallengeStatus } from '../records/market.models';

const metrics = () => TestBed.inject(AccountMetricsService);

describe('AccountMetricsService', () => {
  // In the last row the profit of 1000 is still reported, but its percentage is "0.00" because
  // there is no initial balance to divide by.
  it.each([
    [100_000, 101_000, 1000, '1.00'],
    [100_000, 95_000, -5000, '-5.00'],
    [50_000, 50_000, 0, '0.00'],
    [0, 1000, 1000, '0.00'],
  ])('initial %d, equity %d: profit %d, %s %%', (initialBalance, equity, pnl, percent) => {
    expect(metrics().calculatePnL({ initialBalance, equity })).toBe(pnl);
    expect(metrics().calculatePnLPercent({ initialBalance, equity })).toBe(percent);
  });

  // A loss of 5000 on 100,000 is 5 %. An absent limit and a limit of 0 both end as 10.
  it.each([
    ['a loss, limit absent', 100_000, 95_000, undefined, 5, 10],
    ['a profit: never below 0', 100_000, 101_000, 8, 0, 8],
    ['a limit of 0 takes the default', 100_000, 99_000, 0, 1, 10],
    ['an initial balance of 0', 0, 1000, undefined, 0, 10],
    ['an initial balance of 0 and no equity', 0, 0, undefined, 0, 10],
  ])('maximum drawdown with %s', (_case, initialBalance, equity, maxDrawdown, current, limit) => {
    const info = metrics().calculateMaxDrawdown({ initialBalance, equity, maxDrawdown });
    expect(info.current).toBeCloseTo(current, 10);
    expect(Number.isFinite(info.current)).toBe(true);
    expect(info).toMatchObject({ limit, initialBalance });
  });

  // Here the loss counts from the start of the day: (102,000 - 99,960) / 102,000 is 2 %. A start
  // of 0 gives 0 whatever the equity.
  it.each([
    ['a loss against the day start, limit absent', 102_000, 99_960, undefined, 2, 5],
    ['a day start of 0', 0, 99_960, 4, 0, 4],
    ['equity above the day start', 100_000, 100_500, undefined, 0, 5],
  ])('daily drawdown with %s', (_case, dailyStartBalance, equity, dailyDrawdown, current, limit) => {
    const info = metrics().calculateDailyDrawdown({ equity, dailyDrawdown }, dailyStartBalance);
    expect(info.current).toBeCloseTo(current, 10);
    expect(info).toMatchObject({ limit, dailyStartBalance });
  });

  // Zero in number or text form becomes "0.00"; other values are only turned into text, so 1.5 is
  // not padded to "1.50".
  it.each<[string, AccountStatsUpdate['pnlPercent'], string]>([
    ['0', 0, '0.00'],
    ['an empty text', '', '0.00'],
    ['absent', undefined, '0.00'],
    ['"0.00"', '0.00', '0.00'],
    ['a number', 1.5, '1.5'],
    ['a text', '-2.25', '-2.25'],
  ])('a pushed pnlPercent of %s becomes %s', (_case, pnlPercent, text) => {
    expect(metrics().mapStatsToAccountUpdate({ id: 'a', pnlPercent }).pnlPercent).toBe(text);
  });

  it('writes all thirteen fields of an update: what the entry lacks is absent, status defaults to ACTIVE', () => {
    const patch = metrics().mapStatsToAccountUpdate({ id: 'a', balance: 10, equity: 11 });
    // Object.keys also lists keys whose value is undefined, so this proves that missing values are
    // written. The id is not part of the patch.
    expect(Object.keys(patch).sort()).toEqual(
      [
        'balance',
        'equity',
        'pnl',
        'pnlPercent',
        'drawdown',
        'openPositionsCount',
        'margin',
        'freeMargin',
        'marginLevel',
        'maxDrawdownInfo',
        'dailyDrawdownInfo',
        'consistencyInfo',
        'status',
      ].sort(),
    );
    expect(patch).toMatchObject({ balance: 10, equity: 11, margin: undefined, status: ChallengeStatus.ACTIVE });
    expect(metrics().mapStatsToAccountUpdate({ id: 'a', status: ChallengeStatus.FAILED }).status).toBe('FAILED');
  });
});
