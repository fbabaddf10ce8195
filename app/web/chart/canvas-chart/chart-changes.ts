import type { Candle, Position, PriceLevel } from '../../core/records/market.models';
import type { IndicatorInstance } from '../../core/records/indicator-instance.models';

/**
 * Whether a candle list differs from the one last taken in (null: none yet). Equal lengths compare
 * the bar times index by index (both lists are sorted with one bar per time, so this is the set
 * comparison), then the last bar's prices. An earlier bar that was replaced by another record with
 * other prices (a corrected candle) also counts: the frame would otherwise keep drawing the old one.
 */
export function haveCandlesChanged(previous: readonly Candle[] | null, next: readonly Candle[]): boolean {
  if (previous === null || previous.length !== next.length) return true;
  if (next.length === 0) return false;
  const last = next.length - 1;
  for (let i = 0; i < last; i++) if (previous[i] !== next[i] && barDiffers(previous[i], next[i])) return true;
  return barDiffers(previous[last], next[last]);
}

/**
 * Whether the list taken in last, kept since with only its forming bar replaced in place, shows other
 * candles now: its last bar against the one taken then (null: none).
 */
export function hasLastBarChanged(taken: Candle | null, list: readonly Candle[]): boolean {
  const last = list[list.length - 1];
  return taken === null || last === undefined || barDiffers(taken, last);
}

function barDiffers(a: Candle, b: Candle): boolean {
  return a.time !== b.time || a.open !== b.open || a.high !== b.high || a.low !== b.low || a.close !== b.close;
}

function listsDiffer<T>(previous: readonly T[] | null, next: readonly T[], differ: (a: T, b: T) => boolean): boolean {
  if (previous === null || previous.length !== next.length) return true;
  for (let i = 0; i < next.length; i++) if (differ(previous[i], next[i])) return true;
  return false;
}

export function havePositionsChanged(previous: readonly Position[] | null, next: readonly Position[]): boolean {
  return listsDiffer(
    previous,
    next,
    (a, b) =>
      a.id !== b.id || a.pnl !== b.pnl || a.stopLoss !== b.stopLoss || a.takeProfit !== b.takeProfit || a.currentPrice !== b.currentPrice,
  );
}

export function haveLevelsChanged(previous: readonly PriceLevel[] | null, next: readonly PriceLevel[]): boolean {
  return listsDiffer(
    previous,
    next,
    (a, b) => a.id !== b.id || a.price !== b.price || a.status !== b.status || a.stopLoss !== b.stopLoss || a.takeProfit !== b.takeProfit,
  );
}

/** Colour, line width and line style alone do not count: they change no result. */
export function haveIndicatorsChanged(previous: readonly IndicatorInstance[] | null, next: readonly IndicatorInstance[]): boolean {
  return listsDiffer(
    previous,
    next,
    (a, b) => a.id !== b.id || a.visible !== b.visible || JSON.stringify(a.settings) !== JSON.stringify(b.settings),
  );
}
