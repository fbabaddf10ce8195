/** The footer's decisions, apart from the screen. */

export type CloseAllStep = 'no-account' | 'no-positions' | 'confirm' | 'send';

export interface CloseAllContext {
  hasActiveAccount: boolean;
  positionCount: number;
  confirmSetting: boolean;
}

/**
 * The first failing check wins: without an account and with 0 positions the answer is
 * 'no-account'. With an account and 2 positions only the setting decides between 'confirm' and
 * 'send'.
 */
export function closeAllStep(ctx: CloseAllContext): CloseAllStep {
  if (!ctx.hasActiveAccount) return 'no-account';
  if (ctx.positionCount === 0) return 'no-positions';
  return ctx.confirmSetting ? 'confirm' : 'send';
}

export const CLOSE_ALL_NO_ACCOUNT = 'Please select an account before closing positions.';
export const CLOSE_ALL_NO_POSITIONS = 'No positions to close.';

/**
 * NaN is a number by type but fails the comparison with 0. The type test turns away '7', which
 * JavaScript would otherwise convert and find above 0.
 */
export function isValidPositionId(id: unknown): id is number {
  return typeof id === 'number' && id > 0;
}

/** A position's stop shows only when set and not 0. */
export function positionStopText(value: number | null | undefined, formatPrice: (price: number) => string): string | null {
  // Null, undefined and 0 are all falsy, so the formatter is called only for a price that is set.
  return value ? formatPrice(value) : null;
}

export type FooterTabId = 'positions' | 'accounts' | 'history' | 'orders' | 'alerts';

export interface FooterTab {
  id: FooterTabId;
  icon: string;
  labelKey: string;
}

export const FOOTER_TABS: readonly FooterTab[] = [
  { id: 'positions', icon: 'bar-chart', labelKey: 'FOOTER.TABS.POSITIONS' },
  { id: 'accounts', icon: 'briefcase', labelKey: 'FOOTER.TABS.ACCOUNTS' },
  { id: 'history', icon: 'history', labelKey: 'FOOTER.TABS.HISTORY' },
  { id: 'orders', icon: 'clock', labelKey: 'FOOTER.TABS.ORDERS' },
  { id: 'alerts', icon: 'bell', labelKey: 'FOOTER.TABS.ALERTS' },
];
