import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';

/** Most lines or labels one price loop may produce; a sane window needs a few dozen. */
export const MAX_PRICE_TICKS = 500;

/** Power of ten at or below value, and value's mantissa against it, free of float noise (0.15 / 0.1). */
function decompose(value: number): { power: number; mantissa: number } {
  const power = Math.pow(10, Math.floor(Math.log10(value)));
  return { power, mantissa: Number((value / power).toPrecision(12)) };
}

/** Step between price-axis labels, about eight per window. */
export function calculateAxisPriceStep(range: number): number {
  const { power, mantissa } = decompose(range / 8);
  if (mantissa < 1.5) return power;
  if (mantissa < 3) return 2 * power;
  if (mantissa < 7) return 5 * power;
  return 10 * power;
}

/** The grid's own step, finer than the axis labels. */
export function calculateGridPriceStep(range: number): number {
  const { power, mantissa } = decompose(range);
  if (mantissa <= 1.5) return 0.1 * power;
  if (mantissa <= 3) return 0.2 * power;
  if (mantissa <= 7) return 0.5 * power;
  return power;
}

export interface PriceBounds {
  low: number;
  high: number;
}

/**
 * Lowest and highest price the plot shows; null without a window. In MANUAL the stored
 * window may be stale (a refit after a resize replaces it while the manual zoom stays),
 * so the bounds are read off the mapping at the plot's top and bottom edges.
 */
export function displayedPriceBounds(engine: ChartViewportEngine): PriceBounds | null {
  const pr = engine.getPriceRange();
  if (!pr || pr.range <= 0) return null;
  if (engine.getPanMode() !== 'MANUAL') return { low: pr.min, high: pr.max };
  const top = engine.yToPrice(0);
  const bottom = engine.yToPrice(engine.getChartHeight());
  return { low: Math.min(top, bottom), high: Math.max(top, bottom) };
}

/** Calls fn for first, first + step, … while not above last; never more than MAX_PRICE_TICKS times. */
export function forEachPriceTick(first: number, last: number, step: number, fn: (price: number) => void): void {
  if (!(step > 0) || !Number.isFinite(first) || !Number.isFinite(last)) return;
  for (let i = 0; i < MAX_PRICE_TICKS; i++) {
    // Multiplying rather than accumulating keeps long runs on the step grid.
    const price = first + i * step;
    if (price > last) return;
    fn(price);
  }
}
