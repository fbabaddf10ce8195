import type { Account } from '../../core/accounts/account.models';
import { ChallengeStatus } from '../../core/records/market.models';
import { formatCurrency } from '../header/header-texts';

export type AccountBadgeKind = 'direct-funded' | 'funded' | 'step';

export interface AccountBadge {
  text: string;
  kind: AccountBadgeKind;
}

/** Only ACTIVE accounts can be traded on; the others live in the footer's accounts panel. */
export function activeAccounts(accounts: readonly Account[]): Account[] {
  return accounts.filter((a) => a.status === ChallengeStatus.ACTIVE);
}

/** Fixed English badges; only the challenge type decides the funded ones, never the funded flag. */
export function accountBadge(account: Pick<Account, 'challengeType' | 'stepNumber'>): AccountBadge | null {
  if (account.challengeType === 'DIRECT_FUNDED') return { text: 'DIRECT FUNDED', kind: 'direct-funded' };
  if (account.challengeType === 'FUNDED') return { text: 'FUNDED', kind: 'funded' };
  if (account.stepNumber) return { text: `STEP ${account.stepNumber}`, kind: 'step' };
  return null;
}

/** The entry's profit: "+" from 0 up, and 0 counts as a gain. */
export function entryPnl(pnl: number): { text: string; mark: 'positive' | 'negative' } {
  return pnl >= 0 ? { text: `+${formatCurrency(pnl)}`, mark: 'positive' } : { text: formatCurrency(pnl), mark: 'negative' };
}
