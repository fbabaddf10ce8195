export type FlashDirection = 'up' | 'down';

export interface FlashTimers {
  setTimeout(run: () => void, ms: number): unknown;
}

/** A bid shows its move for this long. */
export const PRICE_FLASH_MS = 400;

/**
 * The short colour flash of a moving bid, per key. Each change has its own timer and timers are never
 * cancelled: the earliest running one clears whatever flash the key shows by then. Changes of one
 * millisecond (one price map, a dozen symbols a tick) share one timer, which ends them all at once.
 */
export class PriceFlashes {
  private readonly previous = new Map<string, number>();
  private readonly shown = new Map<string, FlashDirection>();
  /** The latest timer, with when it fires and the keys it clears. */
  private latest: { due: number; keys: string[] } | null = null;

  constructor(
    private readonly onChange: () => void,
    private readonly timers: FlashTimers = globalThis,
  ) {}

  /** Records the bid; a first bid of a key starts no flash. */
  observe(key: string, bid: number): void {
    const before = this.previous.get(key);
    if (before !== undefined && before !== bid) this.trigger(key, bid > before ? 'up' : 'down');
    this.previous.set(key, bid);
  }

  get(key: string): FlashDirection | null {
    return this.shown.get(key) ?? null;
  }

  private trigger(key: string, direction: FlashDirection): void {
    this.shown.set(key, direction);
    this.onChange();
    const due = Date.now() + PRICE_FLASH_MS;
    if (this.latest?.due === due) {
      this.latest.keys.push(key);
      return;
    }
    const timer = { due, keys: [key] };
    this.latest = timer;
    this.timers.setTimeout(() => {
      if (this.latest === timer) this.latest = null;
      let cleared = false;
      for (const shownKey of timer.keys) cleared = this.shown.delete(shownKey) || cleared;
      if (cleared) this.onChange();
    }, PRICE_FLASH_MS);
  }
}
