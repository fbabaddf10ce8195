/*
 * Turns closed trades and account fields into the texts, classes and yes/no answers the history
 * panel shows. The functions are pure and keep no state. The two reason functions share one lookup
 * table, so the class and the label key agree on which reasons are known.
 */
import type { Account } from '../../core/accounts/account.models';
import { ChallengeStatus } from '../../core/records/market.models';
import type { ClosedTrade } from '../../core/accounts/trade-history.models';

/**
 * Keys are upper case because both lookups upper-case the reason first. A new reason needs an
 * entry here to get its own class and a label key independent of case.
 */
const REASON_CLASSES: Readonly<Record<string, string>> = {
  MANUAL: 'manual',
  SL: 'sl',
  TP: 'tp',
  MARGIN_CALL: 'margin_call',
  SYSTEM: 'system',
};

/** Badge class by the upper-cased reason; anything else looks manual. */
export function getReasonClass(reason: string | null | undefined): string {
  const key = (reason || 'MANUAL').toUpperCase();
  // Object.hasOwn keeps inherited names such as 'toString' from counting as a known reason.
  return Object.hasOwn(REASON_CLASSES, key) ? REASON_CLASSES[key] : 'manual';
}

/** "sl" reads as Stop Loss, like "SL"; a reason outside the five keeps its own key. */
export function getReasonLabelKey(reason: string | null | undefined): string {
  const raw = reason || 'MANUAL';
  const upper = raw.toUpperCase();
  return `SIDEBAR.REASONS.${Object.hasOwn(REASON_CLASSES, upper) ? upper : raw}`;
}

type ConsistencyFields = Pick<Account, 'consistencyInfo' | 'isFunded' | 'status'>;

/**
 * An account without figures, a funded one, or one that is neither active nor passed gives false.
 */
export function showConsistency(account: ConsistencyFields | null | undefined): boolean {
  return (
    !!account?.consistencyInfo &&
    !account.isFunded &&
    (account.status === ChallengeStatus.ACTIVE || account.status === ChallengeStatus.PASSED)
  );
}

/**
 * An empty list gives 0.
 */
export function totalCommission(trades: readonly Pick<ClosedTrade, 'commission'>[]): number {
  return trades.reduce((sum, t) => sum + (t.commission ?? 0), 0);
}

export function percentText(value: number): string {
  return `${value.toFixed(1)}%`;
}

/**
 * Takes the unrounded rate, so 49.95 is not positive although percentText shows it as 50.0%.
 */
export function isWinRatePositive(winRate: number): boolean {
  return winRate >= 50;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as dd/mm/yyyy hh:mm:ss, 24-hour clock. */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  // getMonth counts from 0, hence the + 1.
  const date = `${two(d.getDate())}/${two(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`;
  return `${date} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
