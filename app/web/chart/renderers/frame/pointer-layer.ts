import type { Position, PriceLevel } from '../../../core/records/market.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { slTpLines } from '../../engine/trade-overlay-geometry';
import type { HoverStateSource } from './chart-render-request';
import { BADGE_HEIGHT } from '../common/axis-badge';
import type { RenderData } from '../common/render-data';
import type { Band } from './canvas-rows';
import type { TimeBadgeSpan } from '../market/crosshair-renderer';
import type { IndicatorInstance } from '../../../core/records/indicator-instance.models';
import type { IndicatorResult, IndicatorSeries } from '../../../core/records/indicator.models';
import { type SeriesEngine, visibleSeriesSpan } from '../../engine/indicator-series-geometry';

/** A rectangle in CSS pixels. */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Room around a badge for its shadow (blur 4, 2 px down) and anti-aliased edges. */
const BADGE_MARGIN = 10;
/** Half-height of the band an emphasised trade line may paint in: glow, labels, buttons and its "+ SL" / "+ TP" blocks 25 px away. */
const EMPHASIS_HALF_BAND = 48;

/** What the crosshair of one frame covers. */
export interface CrosshairArea {
  x: number;
  y: number;
  /** Price pane width, price axis width, price pane height, whole drawing height. */
  W: number;
  M: number;
  H: number;
  total: number;
  /** The time badge drawn under the pane, along it in CSS px; null when none was. */
  timeBadge: TimeBadgeSpan | null;
}

/** The crosshair's two strips and its badges, clamped as the crosshair renderer clamps the pointer. */
export function crosshairRects({ x, y, W, M, H, total, timeBadge }: CrosshairArea): Rect[] {
  const cx = Math.round(Math.min(Math.max(x, 0), W));
  const cy = Math.round(Math.min(Math.max(y, 0), total));
  const badge = BADGE_HEIGHT + 2 * BADGE_MARGIN;
  const rects = [
    { x: cx - 2, y: 0, w: 4, h: total },
    { x: 0, y: cy - 2, w: W + 1, h: 4 },
    // Value badge on the price axis strip.
    { x: W - BADGE_MARGIN, y: cy - BADGE_HEIGHT / 2 - BADGE_MARGIN, w: M + 2 * BADGE_MARGIN, h: badge },
  ];
  // The time badge where it was drawn: clearing the whole strip under a wide pane costs more than the badge.
  if (timeBadge)
    rects.push({ x: timeBadge.x - BADGE_MARGIN, y: Math.round(H) - BADGE_MARGIN, w: timeBadge.width + 2 * BADGE_MARGIN, h: badge });
  return rects;
}

/** The band the countdown badge may paint in, with its shadow: the top of the time axis, full width. */
export function countdownStrip(data: Pick<RenderData, 'chartWidth' | 'chartHeight' | 'priceMargin'>): Rect {
  return { x: 0, y: Math.round(data.chartHeight) - 8, w: data.chartWidth + data.priceMargin, h: BADGE_HEIGHT + 20 };
}

/** The rows of the countdown's strip. */
export function countdownBand(data: Pick<RenderData, 'chartWidth' | 'chartHeight' | 'priceMargin'>): Band {
  const strip = countdownStrip(data);
  return { top: strip.y, bottom: strip.y + strip.h };
}

/** Full-width bands around the lines of the trade items emphasised on the pointer canvas. */
export function emphasisRects(items: readonly (Position | PriceLevel)[], engine: ChartViewportEngine, width: number): Rect[] {
  const rects: Rect[] = [];
  for (const item of items) {
    const prices = ['openPrice' in item ? item.openPrice : item.price, ...slTpLines(item).map((line) => line.price)];
    for (const price of prices) {
      const y = Math.round(engine.priceToY(price));
      rects.push({ x: 0, y: y - EMPHASIS_HALF_BAND, w: width, h: 2 * EMPHASIS_HALF_BAND });
    }
  }
  return rects;
}

/** Room beyond a series' values for the widest emphasised stroke: its glow and anti-aliasing. */
const OVERLAY_PAD = 10;

/**
 * The full-width band an emphasised overlay paints in: from the highest to the lowest of its
 * series' visible values, padded by its widest stroke; null when it has no visible value.
 */
export function overlayEmphasisRect(
  instance: IndicatorInstance,
  result: IndicatorResult,
  engine: SeriesEngine,
  candleCount: number,
  area: { width: number; height: number },
): Rect | null {
  const bands = result.bands ? [result.bands.upper, result.bands.middle, result.bands.lower] : [];
  const series: IndicatorSeries[] = [result.values, ...Object.values(result.lines ?? {}), ...bands];
  let min = Infinity;
  let max = -Infinity;
  for (const values of series) {
    if (!values) continue;
    const { from, to } = visibleSeriesSpan(engine, candleCount, values.length);
    for (let i = from; i < to; i++) {
      const v = values[i];
      if (!Number.isFinite(v)) continue;
      const y = engine.priceToY(v);
      if (y < min) min = y;
      if (y > max) max = y;
    }
  }
  if (!(min <= max)) return null;
  const band = instance.settings?.['bandLineWidth'];
  const pad = OVERLAY_PAD + Math.max(instance.lineWidth ?? 2, typeof band === 'number' ? band : 0);
  const top = Math.max(0, Math.floor(min - pad));
  const bottom = Math.min(area.height, Math.ceil(max + pad));
  return bottom > top ? { x: 0, y: top, w: area.width, h: bottom - top } : null;
}

/** The trade items the hover store names, for their emphasis. */
export function hoveredTradeItems(
  hover: HoverStateSource,
  positions: readonly Position[],
  levels: readonly PriceLevel[],
): { positions: Position[]; levels: PriceLevel[] } {
  const positionIds = new Set<number | string>();
  const levelIds = new Set<number | string>();
  const positionId = hover.positionId();
  const levelId = hover.levelId();
  const closeButton = hover.closeButton();
  if (positionId !== null) positionIds.add(positionId);
  if (closeButton !== null) positionIds.add(closeButton);
  if (levelId !== null) levelIds.add(levelId);
  for (const target of [hover.slTp(), hover.deleteButton()]) {
    if (!target) continue;
    (target.type === 'position' ? positionIds : levelIds).add(target.id);
  }
  return {
    positions: positionIds.size > 0 ? positions.filter((p) => positionIds.has(p.id)) : [],
    levels: levelIds.size > 0 ? levels.filter((l) => levelIds.has(l.id)) : [],
  };
}
