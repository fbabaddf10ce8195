/*
 * Turns trading and user values into the short texts of the header. The functions are pure and
 * keep no state, and the dollar format here also serves the account selector, so a change to it
 * shows in both places.
 */
import { formatUsd } from '../../core/records/money-format';
import type { DailyChange } from '../../core/trading/trading.service';

export type StatusKey = 'HEADER.STATUS_LIVE' | 'HEADER.STATUS_CONNECTING' | 'HEADER.STATUS_OFFLINE';
export type FigureMark = 'positive' | 'negative' | null;

// Dollar amounts read the same in every interface language.
export function formatCurrency(value: number): string {
  return formatUsd(value, 'en-US');
}

export function dailyChangeDisplay(change: Pick<DailyChange, 'percent' | 'isPositive'>): string {
  // Only the plus is added by hand, because toFixed already writes a minus: -0.5 becomes -0.50%.
  return `${change.isPositive ? '+' : ''}${change.percent.toFixed(2)}%`;
}

/** The open profit reads "+" from 0 up; only a non-zero figure is marked. */
export function openPnlDisplay(totalPnL: number): { text: string; mark: FigureMark } {
  const text = `${totalPnL >= 0 ? '+' : ''}${formatCurrency(totalPnL)}`;
  // Compares the exact amount, so a profit of 0.004 is marked positive although its text shows
  // +$0.00.
  const mark: FigureMark = totalPnL > 0 ? 'positive' : totalPnL < 0 ? 'negative' : null;
  return { text, mark };
}

export function connectionStatusKey(connected: boolean, fullyConnected: boolean): StatusKey {
  // Tested first, so a full connection wins whatever the other flag says.
  if (fullyConnected) return 'HEADER.STATUS_LIVE';
  return connected ? 'HEADER.STATUS_CONNECTING' : 'HEADER.STATUS_OFFLINE';
}

export function userInitials(user: { firstName?: string; lastName?: string; email?: string } | null): string {
  if (!user) return '?';
  const initials = `${user.firstName?.charAt(0) ?? ''}${user.lastName?.charAt(0) ?? ''}`;
  // Uses || because two missing names give an empty string, not null, and that too must fall back
  // to the e-mail's first letter.
  return (initials || (user.email?.charAt(0) ?? '')).toUpperCase();
}
