export type FlashDirection = 'up' | 'down';

export interface FlashTimers {
  setTimeout(run: () => void, ms: number): unknown;
}

/** A bid shows its move for this long. */
export const PRICE_FLASH_MS = 400;

/**
 * The short colour flash of a moving bid, per key. Each change starts its own timer and timers are never
 * cancelled: the earliest running one clears whatever flash the key shows by then.
 */
export class PriceFlashes {
  private readonly previous = new Map<string, number>();
  private readonly shown = new Map<string, FlashDirection>();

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
    this.timers.setTimeout(() => {
      if (!this.shown.delete(key)) return;
      this.onChange();
    }, PRICE_FLASH_MS);
  }
}
