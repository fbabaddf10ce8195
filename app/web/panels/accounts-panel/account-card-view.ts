/** What a challenge account card shows: order, type marks, figures, drawdown levels and the reset. */
import { isFundedAccount } from '../../core/accounts/account-type';
import { type Account, DEFAULT_DAILY_DRAWDOWN, DEFAULT_MAX_DRAWDOWN, type DrawdownInfo } from '../../core/accounts/account.models';
import { ChallengeStatus } from '../../core/records/market.models';

/**
 * Compared with a strict less-than in canReset: counts 0, 1 and 2 still allow a reset, 3 does not.
 */
export const MAX_RESETS = 3;
export const RESET_PRICE_FACTOR = 0.8;

export const ACCOUNT_STATUS_ORDER: Readonly<Record<string, number>> = {
  [ChallengeStatus.ACTIVE]: 0,
  [ChallengeStatus.PENDING]: 1,
  [ChallengeStatus.PASSED]: 2,
  [ChallengeStatus.FAILED]: 3,
};
/**
 * Sorts any status missing from the table behind FAILED, which has rank 3.
 */
const UNKNOWN_STATUS_RANK = 4;

const STAMPS: Readonly<Record<string, string>> = {
  [ChallengeStatus.PASSED]: 'assets/img/Passed.svg',
  [ChallengeStatus.FAILED]: 'assets/img/Failed.svg',
  [ChallengeStatus.PENDING]: 'assets/img/Pending.svg',
};

export type DrawdownLevel = 'dd-safe' | 'dd-warning' | 'dd-danger';

export interface Ribbon {
  key: string;
  params?: { number: number };
}

type CardAccount = Partial<Account> & Pick<Account, 'id' | 'status'>;

/**
 * The own-property check matters because a plain object also inherits names: a status of
 * "toString" would otherwise yield a function, and the subtraction in the sort would become NaN.
 */
function rank(status: string): number {
  return Object.hasOwn(ACCOUNT_STATUS_ORDER, status) ? ACCOUNT_STATUS_ORDER[status] : UNKNOWN_STATUS_RANK;
}

/** By status rank; Array.prototype.sort is stable, so equal ranks keep the service's order. */
export function sortAccountsByStatus<T extends Pick<Account, 'status'>>(accounts: readonly T[]): T[] {
  // Sorting works in place, so the copy keeps the caller's array in its own order.
  return [...accounts].sort((a, b) => rank(a.status) - rank(b.status));
}

export function isFundedKind(account: CardAccount): boolean {
  // The flag is optional on a card account, so anything but true, undefined included, is turned
  // into false before the shared test reads it.
  return isFundedAccount({ ...account, isFunded: account.isFunded === true });
}

/**
 * A step number of 0 counts as no step, just like an absent one.
 */
export function isStepKind(account: CardAccount): boolean {
  return !!account.stepNumber && !account.isFunded;
}

export function ribbonOf(account: CardAccount): Ribbon | null {
  // Tested before the step number, so a funded account that still carries one gets the funded
  // ribbon and not a step ribbon.
  if (isFundedKind(account)) {
    return { key: account.challengeType === 'DIRECT_FUNDED' ? 'FOOTER.ACCOUNTS.STAMPS.DIRECT_FUNDED' : 'FOOTER.ACCOUNTS.STAMPS.FUNDED' };
  }
  if (account.stepNumber) return { key: 'FOOTER.ACCOUNTS.STAMPS.STEP', params: { number: account.stepNumber } };
  return null;
}

/**
 * ACTIVE has no entry, so an active card gets null, as does an unknown status.
 */
export function stampOf(status: string): string | null {
  return Object.hasOwn(STAMPS, status) ? STAMPS[status] : null;
}

/** Type marks in cascade order: the later one sets the colours, `active` overrides them all. */
export function cardMarks(account: CardAccount, activeId: string | null): Record<string, boolean> {
  return {
    active: account.id === activeId,
    inactive: account.status !== ChallengeStatus.ACTIVE,
    funded: isFundedKind(account),
    step: isStepKind(account),
    failed: account.status === ChallengeStatus.FAILED,
  };
}

/**
 * All five conditions must hold. The flag and the challenge type are checked separately, so either
 * one alone is enough to rule out a funded account. cardClickAction relies on this same test.
 */
export function canReset(account: CardAccount): boolean {
  return (
    account.status === ChallengeStatus.FAILED &&
    !account.isFunded &&
    account.challengeType !== 'FUNDED' &&
    account.challengeType !== 'DIRECT_FUNDED' &&
    getResetCount(account) < MAX_RESETS
  );
}

/** Same text in every language: "$80.00" for a purchase of 100. */
export function getResetPrice(account: CardAccount): string {
  const price = account.originalPurchasePrice;
  // A price of 0 is treated like a missing one and gives "N/A". Otherwise 49.99 becomes 39.992 and
  // reads "$39.99".
  return price ? `$${(price * RESET_PRICE_FACTOR).toFixed(2)}` : 'N/A';
}

/** The id is one path segment of the platform's address, whatever the server put in it. */
export function resetCheckoutUrl(webUrl: string, userChallengeId: string | number): string {
  // Encoding turns a slash into %2F, so an id of "a/b" becomes "a%2Fb" and cannot add a segment to
  // the path.
  return `${webUrl}/dashboard/challenges/${encodeURIComponent(String(userChallengeId))}/reset-checkout`;
}

export function getPositionsCount(account: CardAccount): number {
  return account.openPositionsCount ?? 0;
}

export function getPositionsPnl(account: CardAccount): number {
  // With no open positions the answer is 0, even where equity and balance differ. With one open,
  // equity 10250 and balance 10000 give 250.
  return getPositionsCount(account) > 0 ? (account.equity ?? 0) - (account.balance ?? 0) : 0;
}

function profitPercent(account: CardAccount): number {
  // Going through text accepts both a number and a string such as "2.5". An absent value becomes
  // the text "undefined", parses to NaN and ends as 0.
  const value = parseFloat(String(account.pnlPercent));
  return Number.isFinite(value) ? value : 0;
}

export function getProfitPercent(account: CardAccount): string {
  const value = profitPercent(account);
  // toFixed writes the minus sign itself, so only the plus has to be added; 0 reads "+0.00".
  return value >= 0 ? `+${value.toFixed(2)}` : value.toFixed(2);
}

export function getTargetProgress(account: CardAccount): number {
  // Leaves early on a missing or zero target, which could not be divided by. A profit of 4 against
  // a target of 8 gives 50; a loss is held at 0 and an overshoot at 100.
  if (!account.profitTarget) return 0;
  return clamp((profitPercent(account) / account.profitTarget) * 100, 0, 100);
}

/** Exactly 50 per cent of the limit is a warning, exactly 80 a danger. */
export function drawdownLevel(current: number, limit: number): DrawdownLevel {
  // The limit must not be 0; drawdownRow swaps such a limit for its default first. A current of 4
  // against 5 gives 80 and so 'dd-danger'.
  const ratio = (current / limit) * 100;
  if (ratio < 50) return 'dd-safe';
  return ratio < 80 ? 'dd-warning' : 'dd-danger';
}

export interface DrawdownRow {
  current: number;
  limit: number;
  level: DrawdownLevel;
  /** Not clamped: the track clips a fill past its limit. */
  fillPercent: number;
}

export function drawdownRow(info: Partial<DrawdownInfo> | undefined, defaultLimit: number): DrawdownRow | null {
  if (!info) return null;
  const current = info.current ?? 0;
  // Uses || and not ??, so a limit of 0 also falls back to the default, while a current of 0 above
  // is a real figure and stays.
  const limit = info.limit || defaultLimit;
  return { current, limit, level: drawdownLevel(current, limit), fillPercent: (current / limit) * 100 };
}

export function maxDrawdownRow(account: CardAccount): DrawdownRow | null {
  return drawdownRow(account.maxDrawdownInfo, DEFAULT_MAX_DRAWDOWN);
}

export function dailyDrawdownRow(account: CardAccount): DrawdownRow | null {
  return drawdownRow(account.dailyDrawdownInfo, DEFAULT_DAILY_DRAWDOWN);
}

export function showProfitTarget(account: CardAccount): boolean {
  return !!account.profitTarget && !account.isFunded;
}

export function showProgress(account: CardAccount): boolean {
  return showProfitTarget(account) || !!account.maxDrawdown;
}

/** The card's DD figure: warning above 3 %, danger also above 4 %; absent counts as 0. */
export function ddFigure(drawdown: number | undefined): { text: string; warning: boolean; danger: boolean } {
  const value = drawdown ?? 0;
  return { text: `${value.toFixed(2)}%`, warning: value > 3, danger: value > 4 };
}

export function getResetCount(account: CardAccount): number {
  return account.resetCount ?? 0;
}

/**
 * Only the exact code 'fr' selects French; 'fr-CA', null and undefined all fall to en-US.
 */
export function moneyLocale(language: string | null | undefined): 'fr-FR' | 'en-US' {
  return language === 'fr' ? 'fr-FR' : 'en-US';
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export type CardClick = 'select' | 'checkout' | 'none';

/** An ACTIVE card is selected (again, if already active); a resettable FAILED one opens the checkout. */
export function cardClickAction(account: CardAccount): CardClick {
  if (account.status === ChallengeStatus.ACTIVE) return 'select';
  return canReset(account) ? 'checkout' : 'none';
}
