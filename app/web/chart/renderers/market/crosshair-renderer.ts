import type { Candle, Instrument } from '../../../core/records/market.models';
import type { IndicatorInstance } from '../../../core/records/indicator-instance.models';
import type { IndicatorResult } from '../../../core/records/indicator.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { BADGE_HEIGHT, CROSSHAIR_BADGE, drawAxisBadge, drawBadge } from '../common/axis-badge';
import { BaseRenderer } from '../common/base-renderer';
import { fillDashedLineHorizontal, fillDashedLineVertical, wholePixelScale } from '../common/canvas-helpers';
import { BADGE_FONT } from '../../engine/canvas-fonts';
import { panelIndexAt, panelPlacement, yToValue } from '../../engine/oscillator-layout';
import { formatPrice, instrumentDecimals } from '../../engine/price-format';
import type { RenderData } from '../common/render-data';
import { formatCrosshairTime } from '../common/time-format';

/** Pointer state of one frame, built by the render service. */
export interface CrosshairContext {
  showCrosshair: boolean;
  crosshairX: number;
  crosshairY: number;
  hoveredCandle: Candle | null | undefined;
  timeframe: string;
  instrument: Instrument | null | undefined;
  language: string;
}

/** Where a time badge stands along the time axis, in CSS px. */
export interface TimeBadgeSpan {
  x: number;
  width: number;
}

/** What the read-out needs of the oscillator panels' context. */
export interface OscillatorReadoutSource {
  instances: readonly IndicatorInstance[];
  results: ReadonlyMap<string, IndicatorResult>;
}

/** The panes a crosshair spans: the price pane's height, and the oscillator stack when there is one. */
export interface CrosshairPanes {
  /** The price pane's height; the frame's whole height when absent. */
  paneHeight?: number | null;
  oscillators?: OscillatorReadoutSource | null;
  /** Top of the oscillator stack; no oscillator read-out without it. */
  panelsTop?: number | null;
  panelHeight?: number | null;
}

const LINE_ALPHA = 0.3;
const DASH = 6;
const GAP = 4;
const TIME_BADGE_PADDING = 20;
const TIME_BADGE_TEXT_INSET = 10;
const OSCILLATOR_DECIMALS = 2;

/** Value of the panel under y, on that panel's own scale; null in a gap, an empty slot or outside. */
export function oscillatorValueAt(
  y: number,
  source: OscillatorReadoutSource,
  stackTop: number,
  panelHeight?: number | null,
): number | null {
  const index = panelIndexAt(y, stackTop, source.instances.length, panelHeight);
  if (index < 0) return null;
  const result = source.results.get(source.instances[index].id);
  if (!result || result.values.length === 0) return null;
  const panel = panelPlacement(stackTop, index, panelHeight, result);
  return yToValue(y, panel.window, panel.top, panel.height);
}

/**
 * The dashed crosshair with its price (or oscillator value) badge and time badge. Its
 * RenderData height is the whole drawing: price pane, time axis and panels.
 */
export class CrosshairRenderer extends BaseRenderer {
  /** Whether the dashes are filled as one pattern a line; tests turn it off to compare with the strokes. */
  fillDashes = true;
  /** Where the last render put the time badge (CSS px along the time axis); null when it drew none. */
  lastTimeBadge: TimeBadgeSpan | null = null;

  render(
    ctx: CanvasRenderingContext2D,
    data: RenderData,
    engine: ChartViewportEngine,
    cross: CrosshairContext,
    panes: CrosshairPanes = {},
  ): void {
    this.lastTimeBadge = null;
    if (!cross.showCrosshair) return;
    const { oscillators, panelsTop } = panes;
    const pane = panes.paneHeight ?? data.chartHeight;
    const x = Math.min(Math.max(cross.crosshairX, 0), data.chartWidth);
    const y = Math.min(Math.max(cross.crosshairY, 0), data.chartHeight);

    ctx.strokeStyle = data.colors.textPrimary;
    ctx.lineWidth = 1;
    ctx.globalAlpha = LINE_ALPHA;
    // At ratio 1 these 1 px lines are one device pixel wide: stroked, they are drawn as hairlines, cheaper
    // than the pattern for this one pair (the trade lines, many to a frame, measured slower stroked).
    if (this.fillDashes && wholePixelScale(ctx) > 1) {
      fillDashedLineVertical(ctx, x, 0, data.chartHeight, DASH, GAP);
      fillDashedLineHorizontal(ctx, 0, y, data.chartWidth, DASH, GAP);
    } else {
      this.drawDashedLineVertical(ctx, x, 0, data.chartHeight, DASH, GAP);
      this.drawDashedLineHorizontal(ctx, 0, y, data.chartWidth, DASH, GAP);
    }
    ctx.globalAlpha = 1;

    if (y <= pane) {
      const price = engine.yToPrice(y);
      if (price !== 0) {
        drawAxisBadge(ctx, data, y, y, formatPrice(price, instrumentDecimals(cross.instrument)), CROSSHAIR_BADGE);
      }
    } else if (y > pane + data.timeMargin && oscillators && panelsTop !== null && panelsTop !== undefined) {
      const value = oscillatorValueAt(y, oscillators, panelsTop, panes.panelHeight);
      if (value !== null) drawAxisBadge(ctx, data, y, y, formatPrice(value, OSCILLATOR_DECIMALS), CROSSHAIR_BADGE);
    }

    if (cross.hoveredCandle) this.renderTimeBadge(ctx, data, cross, x, pane);
  }

  private renderTimeBadge(ctx: CanvasRenderingContext2D, data: RenderData, cross: CrosshairContext, x: number, pane: number): void {
    const text = formatCrosshairTime(cross.hoveredCandle!.time, cross.timeframe, data.timezone, cross.language);
    ctx.font = BADGE_FONT;
    const width = ctx.measureText(text).width + TIME_BADGE_PADDING;
    // The right limit first, then the left one: a badge wider than the pane starts at 0.
    const left = Math.max(Math.min(x - width / 2, data.chartWidth - width), 0);
    const top = this.round(pane);
    this.lastTimeBadge = { x: left, width };
    drawBadge(ctx, { x: left, top, width }, CROSSHAIR_BADGE, {
      text,
      x: left + TIME_BADGE_TEXT_INSET,
      y: top + BADGE_HEIGHT / 2,
      align: 'left',
    });
  }
}
