/**
 * Notices (this folder): the toasts and the sounds that services and screens raise.
 */
import { Injectable, signal } from '@angular/core';
import type { Toast, ToastType } from '../records/notification.models';

/** Same type and message shown again within this window is dropped. */
export const DEDUP_WINDOW = 2000;

/**
 * Milliseconds on screen when the caller gives no duration.
 */
const DEFAULT_DURATION: Readonly<Record<ToastType, number>> = {
  success: 3000,
  error: 5000,
  warning: 4000,
  info: 3000,
};

@Injectable({ providedIn: 'root' })
export class NotificationService {
  /**
   * The array is replaced on each change, never edited in place, so that the signal sees a new
   * reference and tells its readers.
   */
  private readonly toasts = signal<Toast[]>([]);
  readonly notifications = this.toasts.asReadonly();

  private nextId = 1;
  /** "type:message" -> time it was last shown. */
  private readonly recent = new Map<string, number>();

  success(message: string, duration = DEFAULT_DURATION.success, accountType?: string, accountTypeLabel?: string): void {
    this.show('success', message, duration, accountType, accountTypeLabel);
  }

  error(message: string, duration = DEFAULT_DURATION.error): void {
    this.show('error', message, duration);
  }

  warning(message: string, duration = DEFAULT_DURATION.warning): void {
    this.show('warning', message, duration);
  }

  info(message: string, duration = DEFAULT_DURATION.info): void {
    this.show('info', message, duration);
  }

  show(type: ToastType, message: string, duration: number, accountType?: string, accountTypeLabel?: string): void {
    // The type is part of the key, so the same text as an error and as a warning shows twice.
    const key = `${type}:${message}`;
    const now = Date.now();
    const last = this.recent.get(key);
    // A dropped repeat does not renew the stored time.
    if (last !== undefined && now - last < DEDUP_WINDOW) return;

    // Clears expired entries at each shown toast, so the map does not grow with every message ever
    // shown.
    for (const [k, t] of this.recent) {
      if (now - t >= DEDUP_WINDOW) this.recent.delete(k);
    }
    this.recent.set(key, now);

    const toast: Toast = { id: this.nextId++, type, message, duration };
    // Set only when given, so a plain toast has no such key at all.
    if (accountType !== undefined) toast.accountType = accountType;
    if (accountTypeLabel !== undefined) toast.accountTypeLabel = accountTypeLabel;
    this.toasts.update((list) => [...list, toast]);

    // A duration of 0 starts no timer: the toast stays until dismissed.
    if (duration > 0) setTimeout(() => this.dismiss(toast.id), duration);
  }

  dismiss(id: number): void {
    // Leaves early because filter would give a new array and wake the readers for nothing, as when
    // a timer fires after a manual dismiss.
    if (!this.toasts().some((t) => t.id === id)) return;
    this.toasts.update((list) => list.filter((t) => t.id !== id));
  }
}
