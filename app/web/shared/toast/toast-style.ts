import type { ToastPosition } from '../../core/records/notification.models';

export interface ToastLook {
  readonly icon: string;
  /** Style class giving the band and the icon disc their colour. */
  readonly tone: string;
}

const LOOKS: Readonly<Record<string, ToastLook>> = {
  success: { icon: '✓', tone: 'success' },
  error: { icon: '✕', tone: 'error' },
  warning: { icon: '⚠', tone: 'warning' },
  info: { icon: 'ℹ', tone: 'info' },
};

/** Icon and colour of a toast type; a type outside the four has neither. */
export function toastLook(type: string): ToastLook | null {
  return Object.hasOwn(LOOKS, type) ? LOOKS[type] : null;
}

const POSITIONS: readonly ToastPosition[] = ['top-right', 'top-left', 'bottom-right', 'bottom-left', 'bottom-center'];

/** The stack's corner; a stored value outside the five falls back to the default. */
export function toastPosition(stored: unknown): ToastPosition {
  return POSITIONS.includes(stored as ToastPosition) ? (stored as ToastPosition) : 'bottom-center';
}
