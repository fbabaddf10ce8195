/**
 * What changed since the last painted frame, declared by whoever changed it. The chart merges
 * the kinds until its next frame; the frame paints only the groups the kinds name.
 * - cursor: the pointer moved and nothing under it changed (pointer canvas only);
 * - hover: what the pointer is over changed (emphasis of a trade item on the pointer canvas,
 *   hovered indicator line, drawing or panel resizer on the chart canvas);
 * - trade: positions, pending orders, alerts or a drag of them;
 * - drawings: the drawings, the tool or the points being placed;
 * - indicators: indicator instances or their results;
 * - market: candles, bid and ask;
 * - clock: what the clock drives (the countdown);
 * - view: the viewport may have moved (a scroll to the live candle, a refit): the frame compares
 *   it with the last one and repaints every group when it did;
 * - full: the view, the size, the theme or settings: everything.
 */
export type InvalidationKind = 'cursor' | 'hover' | 'trade' | 'drawings' | 'indicators' | 'market' | 'clock' | 'view' | 'full';

/** The layer groups of a frame, in their painting order. */
export type FrameGroup = 'market' | 'levels' | 'positions' | 'overlays' | 'panels' | 'drawings';

/** The chart canvas groups each kind may have changed; the pointer canvas follows every kind. */
export const GROUPS_OF: Readonly<Record<InvalidationKind, readonly FrameGroup[]>> = {
  cursor: [],
  hover: ['overlays', 'panels', 'drawings'],
  trade: ['market', 'levels', 'positions'],
  drawings: ['drawings'],
  indicators: ['market', 'overlays', 'panels'],
  market: ['market', 'overlays', 'panels', 'drawings'],
  clock: ['market'],
  view: [],
  full: ['market', 'levels', 'positions', 'overlays', 'panels', 'drawings'],
};

/** A set of invalidation kinds, merged until taken by a frame. */
export class FrameInvalidation {
  private readonly kinds = new Set<InvalidationKind>();

  static of(...kinds: InvalidationKind[]): FrameInvalidation {
    const record = new FrameInvalidation();
    for (const kind of kinds) record.add(kind);
    return record;
  }

  add(kind: InvalidationKind): void {
    this.kinds.add(kind);
  }

  has(kind: InvalidationKind): boolean {
    return this.kinds.has(kind);
  }

  /** Whether every kind so far is one of `allowed`. */
  within(...allowed: InvalidationKind[]): boolean {
    for (const kind of this.kinds) if (!allowed.includes(kind)) return false;
    return true;
  }

  get isEmpty(): boolean {
    return this.kinds.size === 0;
  }

  /** Whether any kind may have changed `group` on the chart canvas. */
  touches(group: FrameGroup): boolean {
    for (const kind of this.kinds) if (GROUPS_OF[kind].includes(group)) return true;
    return false;
  }

  /** The kinds so far, leaving this record empty for the next frame. */
  take(): FrameInvalidation {
    const taken = new FrameInvalidation();
    for (const kind of this.kinds) taken.add(kind);
    this.kinds.clear();
    return taken;
  }
}
