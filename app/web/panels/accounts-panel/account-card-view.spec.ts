import { describe, expect, it } from 'vitest';
import type { Account } from '../../core/accounts/account.models';
import { ChallengeStatus } from '../../core/records/market.models';
import {
  canReset,
  cardClickAction,
  cardMarks,
  dailyDrawdownRow,
  ddFigure,
  drawdownLevel,
  getPositionsPnl,
  getProfitPercent,
  getResetPrice,
  getTargetProgress,
  maxDrawdownRow,
  moneyLocale,
  resetCheckoutUrl,
  ribbonOf,
  showProgress,
  showProfitTarget,
  sortAccountsByStatus,
  stampOf,
} from './account-card-view';

const { ACTIVE, PENDING, PASSED, FAILED } = ChallengeStatus;
type A = Partial<Account> & Pick<Account, 'id' | 'status'>;
const acc = (fields: Partial<Account> = {}): A => ({ id: 'a', status: ACTIVE, ...fields });

describe('account order', () => {
  it('sorts ACTIVE, PENDING, PASSED, FAILED, unknown; equal statuses keep their order', () => {
    const list = [
      acc({ id: '1', status: FAILED }),
      acc({ id: '2', status: ACTIVE }),
      acc({ id: '3', status: 'ARCHIVED' as ChallengeStatus }),
      acc({ id: '4', status: PASSED }),
      acc({ id: '5', status: ACTIVE }),
      acc({ id: '6', status: PENDING }),
    ];
    expect(sortAccountsByStatus(list).map((a) => `${a.id}:${a.status}`)).toEqual([
      '2:ACTIVE',
      '5:ACTIVE',
      '6:PENDING',
      '4:PASSED',
      '1:FAILED',
      '3:ARCHIVED',
    ]);
    expect(list[0].id).toBe('1');
  });
});

describe('ribbon, stamp and card marks per kind', () => {
  it.each([
    ['funded flag', { isFunded: true }, 'FOOTER.ACCOUNTS.STAMPS.FUNDED', undefined, 'funded'],
    ['FUNDED type', { challengeType: 'FUNDED' }, 'FOOTER.ACCOUNTS.STAMPS.FUNDED', undefined, 'funded'],
    ['DIRECT_FUNDED type', { challengeType: 'DIRECT_FUNDED', isFunded: true }, 'FOOTER.ACCOUNTS.STAMPS.DIRECT_FUNDED', undefined, 'funded'],
    ['funded in step 2', { isFunded: true, stepNumber: 2 }, 'FOOTER.ACCOUNTS.STAMPS.FUNDED', undefined, 'funded'],
    ['step 2', { stepNumber: 2, challengeType: 'TWO_STEP' }, 'FOOTER.ACCOUNTS.STAMPS.STEP', { number: 2 }, 'step'],
    ['plain challenge', { challengeType: 'RAPID', stepNumber: null }, null, undefined, ''],
    ['step 0', { stepNumber: 0 }, null, undefined, ''],
  ] as const)('%s', (_name, fields, key, params, kind) => {
    const account = acc(fields);
    const ribbon = ribbonOf(account);
    expect(ribbon?.key ?? null).toBe(key);
    expect(ribbon?.params).toEqual(params);
    const marks = cardMarks(account, null);
    expect(
      Object.keys(marks)
        .filter((m) => marks[m] && (m === 'funded' || m === 'step'))
        .join(),
    ).toBe(kind);
  });

  it.each([
    [PASSED, 'assets/img/Passed.svg'],
    [FAILED, 'assets/img/Failed.svg'],
    [PENDING, 'assets/img/Pending.svg'],
    [ACTIVE, null],
  ])('a %s card has stamp %s', (status, stamp) => {
    expect(stampOf(status)).toBe(stamp);
  });

  it('marks the active card, every card not ACTIVE, and FAILED ones', () => {
    expect(cardMarks(acc({ id: 'x' }), 'x')).toMatchObject({ active: true, inactive: false, failed: false });
    expect(cardMarks(acc({ id: 'y', status: FAILED }), 'x')).toMatchObject({ active: false, inactive: true, failed: true });
    expect(cardMarks(acc({ status: PENDING }), null)).toMatchObject({ inactive: true, failed: false });
  });
});

describe('reset', () => {
  it.each([
    ['failed challenge, 0 resets', { status: FAILED }, true, 'checkout'],
    ['failed challenge, 2 resets', { status: FAILED, resetCount: 2 }, true, 'checkout'],
    ['failed challenge, 3 resets', { status: FAILED, resetCount: 3 }, false, 'none'],
    ['failed challenge, 5 resets', { status: FAILED, resetCount: 5 }, false, 'none'],
    ['failed funded flag', { status: FAILED, isFunded: true }, false, 'none'],
    ['failed FUNDED type', { status: FAILED, challengeType: 'FUNDED' }, false, 'none'],
    ['failed DIRECT_FUNDED type', { status: FAILED, challengeType: 'DIRECT_FUNDED' }, false, 'none'],
    ['active', { status: ACTIVE }, false, 'select'],
    ['pending', { status: PENDING }, false, 'none'],
    ['passed', { status: PASSED }, false, 'none'],
  ] as const)('%s: canReset %s, click %s', (_name, fields, allowed, click) => {
    const account = acc(fields);
    expect(canReset(account)).toBe(allowed);
    expect(cardClickAction(account)).toBe(click);
  });

  it.each([
    [100, '$80.00'],
    [99, '$79.20'],
    [1499.99, '$1199.99'],
    [0, 'N/A'],
    [undefined, 'N/A'],
  ])('a purchase of %s resets for %s', (price, text) => {
    expect(getResetPrice(acc({ originalPurchasePrice: price }))).toBe(text);
  });

  it.each([
    [5001, 'https://web.example/dashboard/challenges/5001/reset-checkout'],
    ['abc-7', 'https://web.example/dashboard/challenges/abc-7/reset-checkout'],
    ['../../admin?x=1#', 'https://web.example/dashboard/challenges/..%2F..%2Fadmin%3Fx%3D1%23/reset-checkout'],
  ])('the checkout of %s is %s', (id, url) => {
    expect(resetCheckoutUrl('https://web.example', id)).toBe(url);
  });
});

describe('figures and progress', () => {
  it.each([
    ['-1.25', '-1.25', 0],
    ['12', '+12.00', 100],
    ['4', '+4.00', 50],
    ['0', '+0.00', 0],
    ['abc', '+0.00', 0],
    [undefined, '+0.00', 0],
  ])('profit %s%% of a target of 8 reads %s and fills %s', (pnlPercent, text, fill) => {
    const account = acc({ pnlPercent: pnlPercent as string, profitTarget: 8 });
    expect(getProfitPercent(account)).toBe(text);
    expect(getTargetProgress(account)).toBe(fill);
  });

  it('without a target the bar stays empty', () => {
    expect(getTargetProgress(acc({ pnlPercent: '5', profitTarget: 0 }))).toBe(0);
  });

  it.each([
    [0, 10, 'dd-safe'],
    [4.99, 10, 'dd-safe'],
    [5, 10, 'dd-warning'],
    [7.99, 10, 'dd-warning'],
    [8, 10, 'dd-danger'],
    [12, 10, 'dd-danger'],
    [2.5, 5, 'dd-warning'],
  ])('drawdown %s of %s is %s', (current, limit, level) => {
    expect(drawdownLevel(current, limit)).toBe(level);
  });

  it('drawdown rows default absent or zero limits to 10 and 5 and do not clamp the fill', () => {
    expect(maxDrawdownRow(acc({ maxDrawdownInfo: { current: 12, limit: 10 } }))).toEqual({
      current: 12,
      limit: 10,
      level: 'dd-danger',
      fillPercent: 120,
    });
    expect(maxDrawdownRow(acc({ maxDrawdownInfo: { current: 5, limit: 0 } }))).toMatchObject({ limit: 10, level: 'dd-warning' });
    expect(dailyDrawdownRow(acc({ dailyDrawdownInfo: { limit: 0 } as never }))).toMatchObject({ current: 0, limit: 5, level: 'dd-safe' });
    expect(maxDrawdownRow(acc())).toBeNull();
  });

  it.each([
    [3.0, '3.00%', false, false],
    [3.5, '3.50%', true, false],
    [4.0, '4.00%', true, false],
    [4.5, '4.50%', true, true],
    [undefined, '0.00%', false, false],
  ])('the card DD %s reads %s: warning %s, danger %s', (drawdown, text, warning, danger) => {
    expect(ddFigure(drawdown)).toEqual({ text, warning, danger });
  });

  it.each([
    [2, 100_500, 100_000, 500],
    [0, 100_500, 100_000, 0],
    [undefined, 100_500, 100_000, 0],
  ])('with %s open positions the P&L is %s', (count, equity, balance, pnl) => {
    expect(getPositionsPnl(acc({ openPositionsCount: count, equity, balance }))).toBe(pnl);
  });

  it.each([
    ['challenge with a target', { profitTarget: 8, maxDrawdown: 10 }, true, true],
    ['challenge with a target, no max drawdown', { profitTarget: 8 }, true, true],
    [
      'funded with a target and no max drawdown',
      { isFunded: true, profitTarget: 8, maxDrawdownInfo: { current: 1, limit: 10 } },
      false,
      false,
    ],
    ['funded with a max drawdown', { isFunded: true, maxDrawdown: 6 }, false, true],
    ['nothing', {}, false, false],
  ])('%s: target row %s, progress %s', (_name, fields, target, progress) => {
    const account = acc(fields);
    expect(showProfitTarget(account)).toBe(target);
    expect(showProgress(account)).toBe(progress);
  });

  it.each([
    ['fr', 'fr-FR'],
    ['en', 'en-US'],
    ['es', 'en-US'],
    ['de', 'en-US'],
    [undefined, 'en-US'],
  ])('language %s formats money as %s', (lang, locale) => {
    expect(moneyLocale(lang)).toBe(locale);
  });
});
