/*
 * Drives `OrderRejectedListener` on fake timers against a small in-memory emitter. The connection
 * is handed over through a closure that may still return null, so each test decides when, if ever,
 * it exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type EventSource, OrderRejectedListener } from './order-rejected-listener';

class Emitter implements EventSource {
  readonly listeners = new Map<string, Set<(p: { message?: string }) => void>>();
  on(event: string, l: (p: { message?: string }) => void) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(l);
  }
  off(event: string, l: (p: { message?: string }) => void) {
    this.listeners.get(event)?.delete(l);
  }
  emit(event: string, p: { message?: string }) {
    for (const l of this.listeners.get(event) ?? []) l(p);
  }
}

describe('OrderRejectedListener', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits in 100 ms steps for the connection, listens, and lets go at teardown', () => {
    let connection: Emitter | null = null;
    const rejected: string[] = [];
    const listener = new OrderRejectedListener(
      () => connection,
      (m) => rejected.push(m),
    );
    listener.start();
    // `start()` looks at once and the retries look at 100, 200 and 300 ms, all finding null; the
    // connection made next is found by the retry at 400 ms.
    vi.advanceTimersByTime(300);
    expect(listener.isListening).toBe(false);
    connection = new Emitter();
    vi.advanceTimersByTime(100);
    expect(listener.isListening).toBe(true);
    connection.emit('orderRejected', { message: 'No margin' });
    expect(rejected).toEqual(['No margin']);
    listener.dispose();
    // `off` leaves the event's set in the map, so an empty set proves that the very function
    // registered was removed.
    expect(connection.listeners.get('orderRejected')!.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a chart destroyed before the connection exists stops looking for it', () => {
    const connection = () => null;
    const listener = new OrderRejectedListener(connection, () => undefined);
    listener.start();
    listener.dispose();
    // Ten retry periods pass, enough for a search still alive to have set a new timer.
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(listener.isWaiting).toBe(false);
  });
});
