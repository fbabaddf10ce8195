/*
 * Pins down the pure text and decision helpers of the trade history panel. The tables cover the
 * exit reason badge, the conditions for the consistency figures, the win rate and commission sums,
 * and the close time. No component or service is created; each case calls a helper directly and
 * compares the result.
 */
import { describe, expect, it } from 'vitest';
import type { ConsistencyInfo } from '../../core/accounts/account.models';
import { ChallengeStatus } from '../../core/records/market.models';
import {
  formatTime,
  getReasonClass,
  getReasonLabelKey,
  isWinRatePositive,
  percentText,
  showConsistency,
  totalCommission,
} from './trade-history-texts';

// Class and label are checked together because they treat unknown reasons differently: 'expired'
// gets the manual class but keeps its own lower-case label key, while a known 'sl' is upper-cased
// in its key. The 'constructor' row guards the own-property lookup, since a plain index would find
// the one inherited from Object.prototype.
describe('exit reason badge', () => {
  it.each([
    ['MANUAL', 'manual', 'SIDEBAR.REASONS.MANUAL'],
    ['SL', 'sl', 'SIDEBAR.REASONS.SL'],
    ['TP', 'tp', 'SIDEBAR.REASONS.TP'],
    ['MARGIN_CALL', 'margin_call', 'SIDEBAR.REASONS.MARGIN_CALL'],
    ['SYSTEM', 'system', 'SIDEBAR.REASONS.SYSTEM'],
    ['sl', 'sl', 'SIDEBAR.REASONS.SL'],
    ['Margin_Call', 'margin_call', 'SIDEBAR.REASONS.MARGIN_CALL'],
    ['LIQUIDATION', 'manual', 'SIDEBAR.REASONS.LIQUIDATION'],
    ['expired', 'manual', 'SIDEBAR.REASONS.expired'],
    ['', 'manual', 'SIDEBAR.REASONS.MANUAL'],
    [undefined, 'manual', 'SIDEBAR.REASONS.MANUAL'],
    ['constructor', 'manual', 'SIDEBAR.REASONS.constructor'],
  ])('%s gets class %s and label %s', (reason, cls, key) => {
    expect(getReasonClass(reason)).toBe(cls);
    expect(getReasonLabelKey(reason)).toBe(key);
  });
});

describe('summary strip', () => {
  // Shared by the rows with figures, so the status and the funded flag alone decide their outcome.
  const info: ConsistencyInfo = { isConsistent: true, consistencyPercent: 30, dynamicTarget: 8000, additionalProfitNeeded: 0 };
  it.each([
    ['active challenge with figures', { status: ChallengeStatus.ACTIVE, isFunded: false, consistencyInfo: info }, true],
    ['passed challenge with figures', { status: ChallengeStatus.PASSED, isFunded: false, consistencyInfo: info }, true],
    ['failed challenge', { status: ChallengeStatus.FAILED, isFunded: false, consistencyInfo: info }, false],
    ['pending challenge', { status: ChallengeStatus.PENDING, isFunded: false, consistencyInfo: info }, false],
    ['funded account', { status: ChallengeStatus.ACTIVE, isFunded: true, consistencyInfo: info }, false],
    ['no figures', { status: ChallengeStatus.ACTIVE, isFunded: false }, false],
    ['no account', null, false],
  ] as const)('%s: consistency shown %s', (_name, account, shown) => {
    expect(showConsistency(account)).toBe(shown);
  });

  // The 49.95 row shows that the sign is judged on the raw rate: the text rounds up to 50.0%, yet
  // the rate is still below 50 and so not positive.
  it.each([
    [0, '0.0%', false],
    [49.95, '50.0%', false],
    [50, '50.0%', true],
    [66.666, '66.7%', true],
  ])('win rate %s reads %s, positive %s', (rate, text, positive) => {
    expect(percentText(rate)).toBe(text);
    expect(isWinRatePositive(rate)).toBe(positive);
  });

  it('adds commissions, absent ones as 0', () => {
    // 2.5 + 0 + 0.7 gives 3.2; toBeCloseTo allows for floating-point error in the sum.
    expect(totalCommission([{ commission: 2.5 }, { commission: undefined as never }, { commission: 0.7 }])).toBeCloseTo(3.2);
    expect(totalCommission([])).toBe(0);
  });
});

describe('close time', () => {
  // The dates are built from local parts, so the expected texts hold in whatever time zone the
  // tests run. Months count from 0 in the constructor: 0 reads as 01 and 11 as 12.
  it.each([
    [new Date(2025, 0, 3, 9, 5, 7).getTime(), '03/01/2025 09:05:07'],
    [new Date(2024, 11, 31, 23, 59, 59).getTime(), '31/12/2024 23:59:59'],
    [new Date(2024, 5, 15, 0, 0, 0).getTime(), '15/06/2024 00:00:00'],
  ])('%s reads %s in local time', (ms, text) => {
    expect(formatTime(ms)).toBe(text);
  });
});
