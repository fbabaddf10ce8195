import type { Candle, Instrument } from '../../../core/records/market.models';
import type { IndicatorInstance } from '../../../core/records/indicator-instance.models';
import type { IndicatorResult, IndicatorSeries } from '../../../core/records/indicator.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { BaseRenderer } from '../common/base-renderer';
import { BADGE_FONT, canvasFont } from '../../engine/canvas-fonts';
import { type BarsEngine, isXKept, panelValueToY, visibleSeriesSpan, engineSpan } from '../../engine/indicator-series-geometry';
import type { PanPictures, PanShiftCache } from '../common/pan-shift-cache';
import {
  type SeriesPlacement,
  colorSetting,
  lineDash,
  numberSetting,
  placeSeries,
  strokeGlow,
  strokePoints,
  strokeSeries,
  textSetting,
} from './indicator-stroke';
import {
  DEFAULT_PANEL_HEIGHT,
  PANEL_SPACING,
  type PanelValueWindow,
  calculateHeight,
  panelPlacement,
  valueToY,
} from '../../engine/oscillator-layout';
import { calculateAxisValues, formatAxisValue, referenceLineValues } from './oscillator-scale';
import { lastFiniteValue } from '../market/price-axis-renderer';
import type { RenderData } from '../common/render-data';

/**
 * The oscillator panels stacked under the time axis, one slot per visible oscillator instance.
 *
 * Public API:
 * - `OscillatorRenderContext`: the record the render service builds each frame (also read by the
 *   crosshair's oscillator read-out).
 * - `OscillatorPanelRenderer`:
 *   - `DEFAULT_PANEL_HEIGHT` (120) and `PANEL_SPACING` (8), the layout of oscillator-layout.ts;
 *   - `calculateHeight(instances, panelHeight?)`: height of the whole stack;
 *   - `render(ctx, data, engine, context, stack)`: the stack from y = stack.top (the bottom of the
 *     time axis) in the stack's colours; an instance without a result keeps its slot;
 *   - `renderPanelResizer(ctx, resizer)`: the drag handle on the line between the time axis and
 *     the first panel.
 * Panel points are placed by indicator-series-geometry.ts, which the hover test uses too.
 * With the context's pan pictures, a pan copies each panel's lines and bars from a picture
 * painted wider than the plot, shifted (pan-shift-cache.ts).
 */

export interface OscillatorRenderContext {
  /** The chart's visible oscillator instances, in the chart's order: one panel slot each. */
  instances: readonly IndicatorInstance[];
  /** Computed results by instance id; an instance without one keeps an empty slot. */
  results: ReadonlyMap<string, IndicatorResult>;
  hoveredIndicatorId: string | null;
  /** Only used for the visible index range. */
  candles: readonly Candle[];
  instrument?: Instrument | null;
  /** Text of a panel's label; the upper-cased indicator name when absent. */
  getIndicatorDisplayName?: (indicatorName: string) => string;
  /** The chart's pan pictures, kept by the frame renderer; without them every frame paints the lines. */
  panPictures?: PanPictures | null;
}

/** Where the stack begins, its colours and the height of one panel (the default when absent). */
export interface OscillatorStackStyle {
  top: number;
  background: string;
  grid: string;
  mutedText: string;
  panelHeight?: number | null;
}

/** The resizer's line y, its width and colours. */
export interface PanelResizerStyle {
  chartWidth: number;
  y: number;
  background: string;
  grid: string;
  hovered: boolean;
  accent: string;
}

/** Everything one panel's parts draw with. */
interface Panel {
  data: RenderData;
  engine: ChartViewportEngine;
  /** Where the histogram bars are placed: the engine, or its widened view on a wide paint. */
  bars: BarsEngine;
  context: OscillatorRenderContext;
  instance: IndicatorInstance;
  result: IndicatorResult;
  top: number;
  height: number;
  window: PanelValueWindow;
  hovered: boolean;
  mutedText: string;
  place: SeriesPlacement;
}

const DEFAULT_COLOR = 0xff6b6b;
/** A panel's window never moves on a pan: its picture is kept for a long drag. */
const PAN_MARGIN = 384;
const DEFAULT_SERIES_COLOR = 0x00d4aa;
const DEFAULT_LINE_WIDTH = 2;
const TOP_BORDER_WIDTH = 2;
const GRIP = Object.freeze({ WIDTH: 30, HEIGHT: 2, RADIUS: 1, ALPHA: 0.3 });
const REFERENCE = Object.freeze({ COLOR: 0x5a6578, WIDTH: 1, STYLE: 'dashed', ALPHA: 0.2, TEXT_X: 5 });
const SMALL_FONT = canvasFont(10);
const LABEL_FONT = canvasFont(12);
const LABEL_INSET = 8;
const VALUE_TEXT_GAP = 5;
const AXIS = Object.freeze({ TEXT_INSET: 8, EDGE_MARGIN: 8 });
const VALUE_BADGE = Object.freeze({ HEIGHT: 20, RADIUS: 2, TEXT_INSET: 8, EDGE_MARGIN: 5, TEXT: '#ffffff' });
const HISTOGRAM = Object.freeze({ UP: 'rgba(38, 166, 154, 0.7)', DOWN: 'rgba(239, 83, 80, 0.7)', BODY_SHARE: 0.6 });
const RESIZER = Object.freeze({ BAND: 6, HANDLE_WIDTH: 40, HANDLE_HEIGHT: 4, RADIUS: 2, GLOW: 8 });

/** Fixed colours of the named series of multi-line results. */
const SERIES_COLORS: ReadonlyMap<string, number> = new Map([
  ['macd', 0x00d4aa],
  ['signal', 0xef5350],
  ['k', 0x00d4aa],
  ['d', 0xef5350],
  ['adx', 0xffaa00],
  ['plusDI', 0x26a69a],
  ['minusDI', 0xef5350],
  ['obv', 0x2196f3],
  ['ma', 0xff6b6b],
]);
/** Settings that replace a series' fixed colour when set (not 0). */
const SERIES_COLOR_SETTINGS: ReadonlyMap<string, string> = new Map([
  ['adx', 'adxColor'],
  ['plusDI', 'plusDIColor'],
  ['minusDI', 'minusDIColor'],
  ['k', 'kColor'],
  ['d', 'dColor'],
]);
const DASHED_SERIES: ReadonlySet<string> = new Set(['signal', 'd', 'minusDI', 'ma']);

/** The visible span of a histogram series, its bar width and the y of 0. */
interface HistogramBars {
  series: IndicatorSeries;
  from: number;
  to: number;
  barWidth: number;
  y0: number;
}

/** A rounded box path where the canvas has them, a plain one elsewhere. */
function boxPath(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, radius: number): void {
  ctx.beginPath();
  if (typeof ctx.roundRect === 'function') ctx.roundRect(x, y, w, h, radius);
  else ctx.rect(x, y, w, h);
}

/** Whether the panel's moving content strokes a line, not only bars. */
function strokesLine(panel: Panel, multi: Record<string, IndicatorSeries> | null): boolean {
  if (!multi) return panel.result.values.length > 0;
  return Object.entries(multi).some(([name, series]) => series.length > 0 && name !== 'trend' && name !== 'histogram');
}

/** Everything a panel's lines and bars read but the pan offset. */
function movingKey(panel: Panel): unknown[] {
  const { instance, engine, window } = panel;
  return [
    instance.indicatorName,
    instance.color,
    instance.lineWidth,
    instance.lineStyle,
    JSON.stringify(instance.settings ?? null),
    panel.result,
    panel.hovered,
    panel.top,
    panel.height,
    window.min,
    window.max,
    panel.data.chartWidth,
    panel.place.candleCount,
    engine.getCandleTotalWidth(),
    engine.getCandleWidth(),
  ];
}

/** The panel on the engine's view cut to plot columns `left` to `right`, x moved right by `shift`: for the pan picture. */
function spanPanel(panel: Panel, left: number, right: number, shift: number): Panel {
  const view = engineSpan(panel.engine, left, right, shift);
  const place = { ...panel.place, engine: view, limits: { width: panel.data.chartWidth + 2 * shift } };
  return { ...panel, bars: view, place };
}

export class OscillatorPanelRenderer extends BaseRenderer {
  readonly DEFAULT_PANEL_HEIGHT = DEFAULT_PANEL_HEIGHT;
  readonly PANEL_SPACING = PANEL_SPACING;

  calculateHeight(instances: readonly IndicatorInstance[], panelHeight?: number | null): number {
    return calculateHeight(instances, panelHeight);
  }

  render(
    ctx: CanvasRenderingContext2D,
    data: RenderData,
    engine: ChartViewportEngine,
    context: OscillatorRenderContext,
    stack: OscillatorStackStyle,
  ): void {
    if (context.instances.length === 0 || context.candles.length === 0) return;
    context.instances.forEach((instance, slot) => {
      const result = context.results.get(instance.id);
      if (!result || result.values.length === 0) return;
      const { top, height, window } = panelPlacement(stack.top, slot, stack.panelHeight, result);
      const panel: Panel = {
        data,
        engine,
        bars: engine,
        context,
        instance,
        result,
        top,
        height,
        window,
        hovered: instance.id === context.hoveredIndicatorId,
        mutedText: stack.mutedText,
        place: {
          engine,
          candleCount: context.candles.length,
          toY: panelValueToY(window, top, height),
          limits: { width: data.chartWidth },
        },
      };
      ctx.save();
      this.renderPanel(ctx, panel, stack.background, stack.grid, context.panPictures?.for(ctx, `panel ${slot}`, PAN_MARGIN) ?? null);
      ctx.restore();
    });
  }

  private renderPanel(ctx: CanvasRenderingContext2D, panel: Panel, background: string, grid: string, cache: PanShiftCache | null): void {
    const { top, height } = panel;
    const w = panel.data.chartWidth;
    const full = w + panel.engine.getPriceMargin();
    ctx.lineCap = 'butt';
    ctx.setLineDash([]);
    ctx.fillStyle = background;
    ctx.fillRect(0, top, full, height);
    this.strokeHorizontal(ctx, 0, full, this.round(top), grid, TOP_BORDER_WIDTH);
    this.strokeHorizontal(ctx, 0, full, this.round(top + height), grid, 1);

    ctx.save();
    ctx.globalAlpha = GRIP.ALPHA;
    ctx.fillStyle = panel.mutedText;
    boxPath(ctx, (w - GRIP.WIDTH) / 2, top + height - 1, GRIP.WIDTH, GRIP.HEIGHT, GRIP.RADIUS);
    ctx.fill();
    ctx.restore();

    this.renderReferenceLines(ctx, panel);
    const lines = panel.result.lines;
    const multi = lines && Object.keys(lines).length > 0 ? lines : null;
    const moving = (target: CanvasRenderingContext2D, p: Panel) => {
      if (multi) this.renderMultiLines(target, p, multi);
      else this.renderLine(target, p);
    };
    const slot = panel.engine.getCandleTotalWidth();
    const area = { right: w, top: top - PANEL_SPACING, bottom: top + height + PANEL_SPACING, slot };
    const paints = {
      wide: (c: CanvasRenderingContext2D, margin: number) => moving(c, spanPanel(panel, -margin, w + margin, margin)),
      edge: (c: CanvasRenderingContext2D, left: number, right: number) => moving(c, spanPanel(panel, left, right, 0)),
    };
    if (!cache?.draw(ctx, movingKey(panel), panel.engine.getOffsetX(), area, paints)) moving(ctx, panel);
    else if (strokesLine(panel, multi)) {
      // As a straight paint leaves it: the value axis line is drawn with the lines' round caps.
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
    }
    if (!multi && panel.instance.settings?.['showLinePrice'] === true) {
      this.renderLinePrice(ctx, panel, this.numberToRgb(panel.instance.color ?? DEFAULT_COLOR));
    }
    this.renderLabel(ctx, panel);
    this.renderYAxis(ctx, panel);
  }

  private strokeHorizontal(ctx: CanvasRenderingContext2D, x1: number, x2: number, y: number, color: string, width: number): void {
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.beginPath();
    ctx.moveTo(x1, y);
    ctx.lineTo(x2, y);
    ctx.stroke();
  }

  private renderReferenceLines(ctx: CanvasRenderingContext2D, panel: Panel): void {
    const s = panel.instance.settings;
    if (s?.['showReferenceLines'] !== true) return;
    const { top, height, window } = panel;
    const w = this.round(panel.data.chartWidth);
    const labelled = s['showReferencePrice'] !== false;
    const style = textSetting(s, 'referenceLineStyle', REFERENCE.STYLE);
    ctx.save();
    ctx.globalAlpha = REFERENCE.ALPHA;
    ctx.strokeStyle = colorSetting(s, 'referenceLineColor', REFERENCE.COLOR);
    ctx.lineWidth = numberSetting(s, 'referenceLineWidth', REFERENCE.WIDTH);
    ctx.setLineDash(style === 'dashed' ? [4, 4] : style === 'dotted' ? [2, 2] : []);
    ctx.font = SMALL_FONT;
    ctx.fillStyle = panel.mutedText;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    for (const value of referenceLineValues(panel.instance)) {
      if (value < window.min || value > window.max) continue;
      const y = valueToY(value, window, top, height);
      if (!(y >= top && y <= top + height)) continue;
      const ry = this.round(y);
      ctx.beginPath();
      ctx.moveTo(0, ry);
      ctx.lineTo(w, ry);
      ctx.stroke();
      if (labelled) ctx.fillText(value.toFixed(2), REFERENCE.TEXT_X, ry);
    }
    ctx.restore();
  }

  private renderMultiLines(ctx: CanvasRenderingContext2D, panel: Panel, lines: Record<string, IndicatorSeries>): void {
    const s = panel.instance.settings;
    const width = (panel.instance.lineWidth ?? DEFAULT_LINE_WIDTH) + (panel.hovered ? 1 : 0);
    for (const [name, series] of Object.entries(lines)) {
      if (series.length === 0 || name === 'trend') continue;
      if (name === 'histogram') {
        this.renderHistogram(ctx, panel, series);
        continue;
      }
      let color = SERIES_COLORS.get(name) ?? panel.instance.color ?? DEFAULT_SERIES_COLOR;
      const override = SERIES_COLOR_SETTINGS.get(name);
      if (override) {
        const own = numberSetting(s, override, 0);
        if (own !== 0) color = own;
      }
      const style = DASHED_SERIES.has(name) ? 'dashed' : 'solid';
      this.renderSingleOscillatorLine(ctx, panel, series, this.numberToRgb(color), width, style);
    }
  }

  private renderSingleOscillatorLine(
    ctx: CanvasRenderingContext2D,
    panel: Panel,
    series: IndicatorSeries,
    color: string,
    width: number,
    style: string | undefined,
  ): void {
    strokeSeries(ctx, panel.place, series, { color, width, dash: lineDash(style) });
  }

  private renderHistogram(ctx: CanvasRenderingContext2D, panel: Panel, series: IndicatorSeries): void {
    const { bars: engine, place } = panel;
    const y0 = place.toY(0);
    const barWidth = Math.max(1, HISTOGRAM.BODY_SHARE * engine.getCandleWidth());
    const { from, to } = visibleSeriesSpan(engine, place.candleCount, series.length);
    // Bars never overlap, so one rectangle each paints what one path of them all would, far faster.
    const bars: HistogramBars = { series, from, to, barWidth, y0 };
    ctx.fillStyle = HISTOGRAM.UP;
    this.fillBars(ctx, panel, bars, true);
    ctx.fillStyle = HISTOGRAM.DOWN;
    this.fillBars(ctx, panel, bars, false);
  }

  private fillBars(ctx: CanvasRenderingContext2D, panel: Panel, bars: HistogramBars, up: boolean): void {
    const { bars: engine, place } = panel;
    const { series, from, to, barWidth, y0 } = bars;
    for (let i = from; i < to; i++) {
      const v = series[i];
      if (!Number.isFinite(v) || v >= 0 !== up) continue;
      const x = engine.candleIndexToX(i);
      if (!isXKept(x, place.limits.width)) continue;
      const y = place.toY(v);
      ctx.fillRect(x - barWidth / 2, this.round(up ? y : y0), barWidth, Math.abs(y - y0));
    }
  }

  private renderLine(ctx: CanvasRenderingContext2D, panel: Panel): void {
    const { instance, result, place } = panel;
    const color = instance.color ?? DEFAULT_COLOR;
    const width = (instance.lineWidth ?? DEFAULT_LINE_WIDTH) + (panel.hovered ? 2 : 0);
    const points = placeSeries(place, result.values);
    if (panel.hovered) strokeGlow(ctx, points, color, width);
    strokePoints(ctx, points, 0, points.count, { color: this.numberToRgb(color), width, dash: lineDash(instance.lineStyle) });
  }

  /** The last visible value written beside its point. */
  private renderLinePrice(ctx: CanvasRenderingContext2D, panel: Panel, color: string): void {
    const { engine, result, top, height } = panel;
    const visible = engine.getVisibleCandles(panel.context.candles);
    const index = Math.min(visible.end - 1, result.values.length - 1);
    const value = result.values[index];
    if (!Number.isFinite(value)) return;
    const x = this.round(engine.candleIndexToX(index));
    const y = this.round(panel.place.toY(value));
    if (!(x >= 0 && x <= panel.data.chartWidth && y >= top && y <= top + height)) return;
    ctx.font = SMALL_FONT;
    ctx.fillStyle = color;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    ctx.fillText(value.toFixed(2), x + VALUE_TEXT_GAP, y);
  }

  private renderLabel(ctx: CanvasRenderingContext2D, panel: Panel): void {
    const values = panel.result.values;
    const last = values[values.length - 1];
    if (values.length === 0 || Number.isNaN(last)) return;
    const name = panel.instance.indicatorName ?? '';
    const display = panel.context.getIndicatorDisplayName?.(name) ?? name.toUpperCase();
    ctx.font = LABEL_FONT;
    ctx.fillStyle = panel.mutedText;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'top';
    ctx.fillText(`${display}: ${last.toFixed(2)}`, LABEL_INSET, panel.top + LABEL_INSET);
  }

  private renderYAxis(ctx: CanvasRenderingContext2D, panel: Panel): void {
    const { data, top, height, window } = panel;
    const w = data.chartWidth;
    const m = panel.engine.getPriceMargin();
    ctx.fillStyle = data.colors.background;
    ctx.fillRect(w, top, m, height);
    ctx.strokeStyle = data.colors.grid;
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(w, top);
    ctx.lineTo(w, top + height);
    ctx.stroke();

    ctx.font = LABEL_FONT;
    ctx.fillStyle = data.colors.gridText;
    ctx.textAlign = 'right';
    ctx.textBaseline = 'middle';
    for (const tick of calculateAxisValues(window.min, window.max)) {
      const y = panel.place.toY(tick);
      if (!(y >= top + AXIS.EDGE_MARGIN && y <= top + height - AXIS.EDGE_MARGIN)) continue;
      ctx.fillText(formatAxisValue(tick), w + m - AXIS.TEXT_INSET, this.round(y));
    }

    if (panel.instance.settings?.['showPrice'] === true) this.renderValueBadge(ctx, panel, w, m);
  }

  private renderValueBadge(ctx: CanvasRenderingContext2D, panel: Panel, w: number, m: number): void {
    const { top, height, window } = panel;
    const value = lastFiniteValue(panel.result.values);
    if (value === null || value < window.min || value > window.max) return;
    const y = panel.place.toY(value);
    if (!(y >= top + VALUE_BADGE.EDGE_MARGIN && y <= top + height - VALUE_BADGE.EDGE_MARGIN)) return;
    const badgeTop = this.round(y - VALUE_BADGE.HEIGHT / 2);
    ctx.fillStyle = this.numberToRgb(panel.instance.color ?? DEFAULT_COLOR);
    boxPath(ctx, w, badgeTop, m, VALUE_BADGE.HEIGHT, VALUE_BADGE.RADIUS);
    ctx.fill();
    ctx.font = BADGE_FONT;
    ctx.fillStyle = VALUE_BADGE.TEXT;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    ctx.fillText(value.toFixed(2), w + VALUE_BADGE.TEXT_INSET, badgeTop + VALUE_BADGE.HEIGHT / 2);
  }

  /** The band, line and handle on the boundary between the time axis and the panels. */
  renderPanelResizer(ctx: CanvasRenderingContext2D, resizer: PanelResizerStyle): void {
    const { chartWidth, y, background, grid, hovered, accent } = resizer;
    ctx.save();
    ctx.lineCap = 'butt';
    ctx.setLineDash([]);
    ctx.fillStyle = background;
    ctx.fillRect(0, y - RESIZER.BAND / 2, chartWidth, RESIZER.BAND);
    this.strokeHorizontal(ctx, 0, chartWidth, y, hovered ? accent : grid, hovered ? 2 : 1);
    boxPath(
      ctx,
      (chartWidth - RESIZER.HANDLE_WIDTH) / 2,
      y - RESIZER.HANDLE_HEIGHT / 2,
      RESIZER.HANDLE_WIDTH,
      RESIZER.HANDLE_HEIGHT,
      RESIZER.RADIUS,
    );
    if (hovered) {
      ctx.shadowColor = accent;
      ctx.shadowBlur = RESIZER.GLOW;
      ctx.fillStyle = accent;
    } else {
      ctx.fillStyle = grid;
    }
    ctx.fill();
    ctx.restore();
  }
}
