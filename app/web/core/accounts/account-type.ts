/** The kind of a challenge account as shown in its badge. */
import type { Account } from './account.models';

type TypeFields = Pick<Account, 'isFunded' | 'challengeType' | 'stepNumber' | 'numberOfSteps'>;

/** Badge styles of the selection toast. */
export type AccountBadge = 'funded' | 'step';

export function isFundedAccount(account: TypeFields): boolean {
  return account.isFunded === true || account.challengeType === 'FUNDED' || account.challengeType === 'DIRECT_FUNDED';
}

function hasSteps(account: TypeFields): boolean {
  return !!account.stepNumber && !!account.numberOfSteps;
}

/** "DIRECT FUNDED", "FUNDED", "STEP n" or "CHALLENGE". */
export function getAccountTypeLabel(account: TypeFields): string {
  if (isFundedAccount(account)) return account.challengeType === 'DIRECT_FUNDED' ? 'DIRECT FUNDED' : 'FUNDED';
  if (hasSteps(account)) return `STEP ${account.stepNumber}`;
  return 'CHALLENGE';
}

/** The badge style; none for a plain challenge. */
export function getAccountTypeForBadge(account: TypeFields): AccountBadge | undefined {
  if (isFundedAccount(account)) return 'funded';
  return hasSteps(account) ? 'step' : undefined;
}
