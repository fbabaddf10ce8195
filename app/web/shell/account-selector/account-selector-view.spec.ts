/*
 * Checks the account selector's pure functions without Angular: which accounts are listed, which
 * badge an account gets and how its profit reads. The tables pair an input with the exact text and
 * mark expected, so changed wording or rounding fails here.
 */
import { describe, expect, it } from 'vitest';
import type { Account } from '../../core/accounts/account.models';
import { ChallengeStatus } from '../../core/records/market.models';
import { accountBadge, activeAccounts, entryPnl } from './account-selector-view';

/**
 * Only the id and status are filled in and the cast hides the rest, which is enough because the
 * filter reads nothing but the status.
 */
const account = (id: string, status: keyof typeof ChallengeStatus) => ({ id, status: ChallengeStatus[status] }) as Account;

describe('account selector view', () => {
  it('lists only ACTIVE accounts, in the service order', () => {
    const list = [account('a', 'ACTIVE'), account('b', 'FAILED'), account('c', 'ACTIVE'), account('d', 'PASSED'), account('e', 'PENDING')];
    expect(activeAccounts(list).map((a) => a.id)).toEqual(['a', 'c']);
  });

  it.each([
    [{ challengeType: 'DIRECT_FUNDED', stepNumber: 2 }, 'DIRECT FUNDED', 'direct-funded'],
    [{ challengeType: 'FUNDED', stepNumber: 1 }, 'FUNDED', 'funded'],
    [{ challengeType: 'TWO_STEP', stepNumber: 2 }, 'STEP 2', 'step'],
    // The funded flag plays no part: only the challenge type does.
    [{ isFunded: true, stepNumber: 1 }, 'STEP 1', 'step'],
    [{ isFunded: true }, null, null],
    [{ challengeType: 'ONE_STEP', stepNumber: 0 }, null, null],
    [{ stepNumber: null }, null, null],
  ])('badge of %j: %s', (fields, text, kind) => {
    const badge = accountBadge(fields as Partial<Account>);
    // A missing badge is turned into a pair of nulls, so rows with and without a badge share one
    // comparison.
    expect(badge ? [badge.text, badge.kind] : [null, null]).toEqual([text, kind]);
  });

  // The mark follows the exact number, not the rounded text: -0.001 prints as -$0.00 and is still
  // negative, while 0 counts as positive.
  it.each([
    [0, '+$0.00', 'positive'],
    [-5, '-$5.00', 'negative'],
    [1234.5, '+$1,234.50', 'positive'],
    [-0.001, '-$0.00', 'negative'],
  ])('entry profit %d reads %s marked %s', (pnl, text, mark) => {
    expect(entryPnl(pnl)).toEqual({ text, mark });
  });
});
