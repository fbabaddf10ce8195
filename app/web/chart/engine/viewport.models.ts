/** Records of the chart's coordinate system. */

/** A price window; range is always max − min. */
export interface PriceRange {
  min: number;
  max: number;
  range: number;
}

/** Candle indexes to draw: end exclusive, one spare candle on each side of the plot. */
export interface VisibleCandleRange {
  start: number;
  end: number;
}

/** AUTO fits the price window to the visible candles; MANUAL leaves it free. */
export type PanMode = 'AUTO' | 'MANUAL';

export interface ViewportDefaults {
  offsetX: number;
  offsetY: number;
  scaleX: number;
  candleWidth: number;
  candleSpacing: number;
  priceMargin: number;
  timeMargin: number;
}

export const DEFAULT_VIEWPORT: Readonly<ViewportDefaults> = Object.freeze({
  offsetX: 0,
  offsetY: 0,
  scaleX: 0.5,
  candleWidth: 8,
  candleSpacing: 5,
  priceMargin: 70,
  timeMargin: 30,
});
