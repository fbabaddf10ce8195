/*
 * Tests the toast service on a fake clock, which drives both the repeat window and the
 * auto-dismiss timers. Each test starts at the same time with a service whose ids begin at 1, so
 * ids and times can be written as plain numbers. Most tests pass duration 0 where a timer would
 * otherwise remove toasts in the middle of the scenario.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationService } from './notification.service';
import type { ToastType } from '../records/notification.models';

describe('NotificationService', () => {
  let service: NotificationService;
  // The shown toasts as "type:message" texts, in list order.
  const messages = () => service.notifications().map((t) => `${t.type}:${t.message}`);

  beforeEach(() => {
    // Set before the service is used, so that its Date.now and setTimeout both run on the fake
    // clock.
    vi.useFakeTimers({ now: 1_000_000 });
    service = TestBed.inject(NotificationService);
  });
  afterEach(() => vi.useRealTimers());

  it.each<[ToastType, (s: NotificationService, m: string) => void, number]>([
    ['success', (s, m) => s.success(m), 3000],
    ['info', (s, m) => s.info(m), 3000],
    ['warning', (s, m) => s.warning(m), 4000],
    ['error', (s, m) => s.error(m), 5000],
  ])('%s toasts last their default duration', (type, show, duration) => {
    show(service, 'hello');
    expect(service.notifications()).toEqual([{ id: 1, type, message: 'hello', duration }]);
    // One millisecond short of the duration the toast is still there; the next one removes it.
    vi.advanceTimersByTime(duration - 1);
    expect(service.notifications()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(service.notifications()).toEqual([]);
  });

  // Had the drop at 1500 renewed the time, the third call would come only 1500 ms after it and be
  // dropped too.
  it('drops a repeat within 2000 ms without renewing the stored time', () => {
    service.info('same', 0); // t = 0
    vi.advanceTimersByTime(1500);
    service.info('same', 0); // dropped
    vi.advanceTimersByTime(1500);
    service.info('same', 0); // t = 3000: 3000 ms after the first shown
    expect(service.notifications().map((t) => t.id)).toEqual([1, 2]);
  });

  it('keys repeats by type and message, and by time alone after a dismiss', () => {
    service.error('boom');
    service.warning('boom');
    expect(messages()).toEqual(['error:boom', 'warning:boom']);

    service.success('saved', 0);
    vi.advanceTimersByTime(500);
    // Id 3 is the success toast, after the error and the warning. Removing it from the list does
    // not reopen its repeat window.
    service.dismiss(3);
    // 500 + 1499 = 1999 ms since it was shown, still inside the window; one more millisecond makes
    // 2000 and the message is shown again.
    vi.advanceTimersByTime(1499);
    service.success('saved', 0);
    expect(messages()).not.toContain('success:saved');
    vi.advanceTimersByTime(1);
    service.success('saved', 0);
    expect(messages()).toContain('success:saved');
  });

  it('keeps ids counting and the order of the rest when one is dismissed', () => {
    service.info('a', 0);
    service.info('b', 0);
    service.info('c', 0);
    const before = service.notifications();
    expect(before.map((t) => t.id)).toEqual([1, 2, 3]);
    service.dismiss(2);
    expect(service.notifications().map((t) => t.message)).toEqual(['a', 'c']);
    // An id that is not in the list is ignored.
    service.dismiss(42);
    expect(service.notifications().map((t) => t.id)).toEqual([1, 3]);
    service.info('d', 0);
    // The new toast gets 4: the freed id 2 is not given out again.
    expect(service.notifications().map((t) => t.id)).toEqual([1, 3, 4]);
    vi.advanceTimersByTime(60_000);
    expect(service.notifications()).toHaveLength(3); // duration 0 stays
  });

  it('carries the account badge fields only when given', () => {
    service.success('Account selected', 3000, 'funded', 'FUNDED');
    // A label without an account type is allowed; each field is carried on its own.
    service.success('Other', 3000, undefined, 'STEP 2');
    const [withBadge, labelOnly] = service.notifications();
    expect(withBadge).toMatchObject({ accountType: 'funded', accountTypeLabel: 'FUNDED' });
    expect(labelOnly.accountType).toBeUndefined();
    expect(labelOnly.accountTypeLabel).toBe('STEP 2');
  });

  it('an auto-dismiss after a manual dismiss finds nothing and changes nothing', () => {
    service.info('x');
    service.info('y', 0);
    service.dismiss(1);
    const list = service.notifications();
    vi.advanceTimersByTime(3000);
    // Compares by identity: the timer of toast 1 fires at 3000 ms, finds no such id and must leave
    // the very same array in place.
    expect(service.notifications()).toBe(list);
  });
});
