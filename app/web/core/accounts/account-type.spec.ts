/*
 * Runs a table of accounts, each cut down to the four fields that decide its kind, through the
 * label and the badge function, so both answers are checked on the same input.
 */
import { describe, expect, it } from 'vitest';
import { getAccountTypeForBadge, getAccountTypeLabel } from './account-type';
import type { Account } from './account.models';

type Fields = Pick<Account, 'isFunded' | 'challengeType' | 'stepNumber' | 'numberOfSteps'>;

describe('account type label and badge', () => {
  // Funded wins over steps: step 2 of 2 with the flag set is still FUNDED. Step 0 of 2 ends as
  // CHALLENGE without a badge, because hasSteps() needs both numbers to be non-zero.
  it.each<[string, Fields, string, string | undefined]>([
    ['funded with DIRECT_FUNDED', { isFunded: true, challengeType: 'DIRECT_FUNDED' }, 'DIRECT FUNDED', 'funded'],
    ['DIRECT_FUNDED without the flag', { isFunded: false, challengeType: 'DIRECT_FUNDED' }, 'DIRECT FUNDED', 'funded'],
    ['FUNDED without the flag', { isFunded: false, challengeType: 'FUNDED' }, 'FUNDED', 'funded'],
    ['the flag alone, steps set', { isFunded: true, challengeType: 'TWO_STEP', stepNumber: 2, numberOfSteps: 2 }, 'FUNDED', 'funded'],
    ['step 2 of 2', { isFunded: false, stepNumber: 2, numberOfSteps: 2 }, 'STEP 2', 'step'],
    ['a step without a step count', { isFunded: false, stepNumber: 1 }, 'CHALLENGE', undefined],
    ['step 0', { isFunded: false, stepNumber: 0, numberOfSteps: 2 }, 'CHALLENGE', undefined],
    ['no type at all', { isFunded: false }, 'CHALLENGE', undefined],
  ])('%s: %s', (_case, account, label, badge) => {
    expect(getAccountTypeLabel(account)).toBe(label);
    expect(getAccountTypeForBadge(account)).toBe(badge);
  });
});
