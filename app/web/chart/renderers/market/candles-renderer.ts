import type { Candle } from '../../../core/records/market.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { BaseRenderer } from '../common/base-renderer';
import { type Rgb, fillsWholePixels } from '../common/canvas-helpers';
import { darkenCandleColor, getWickColor, hexToRgb, isLightMode } from './candle-colors';
import { type OhlcBar, heikinAshiSeries } from './heikin-ashi';
import type { RenderData } from '../common/render-data';

const DEFAULT_WICK_WIDTH = 1.5;
const MIN_WICK_WIDTH = 0.5;
const MAX_WICK_SHARE = 0.8;
const LINE_WIDTH = 2;
const AREA_FALLBACK_RGB: Rgb = { r: 0, g: 212, b: 170 };
const AREA_STRIP = 128;
/**
 * At a device pixel ratio of 2 or more, with up to this many bars in view, wicks at least 2 device
 * pixels apart are stroked one by one: the software rasteriser walks each row of one path across
 * all of its width, so one path of many spread-out wicks costs more than the strokes of each alone,
 * which cover the same pixels (their edges shaded a level apart at most). At ratio 1, or with more
 * bars, one path costs less.
 */
const SEPARATE_WICKS_MAX = 400;
const WICK_APART_PIXELS = 2;
/**
 * Wicks at least this many device pixels wide are filled as rectangles: the stroker's cost grows
 * with the width, a rectangle's does not. Thinner wicks cost less as one path.
 */
const FILLED_WICK_PIXELS = 2;

/** Paths of one direction, filled or stroked once per frame instead of once per candle. */
interface DirectionPaths {
  wicks: Path2D;
  /** Wicks stroked one by one instead, x, top and bottom each (see `SEPARATE_WICKS_MAX`). */
  wickLines: number[];
  /** Wicks filled as rectangles instead, x, y, w, h each: a butt-ended vertical stroke covers just its rectangle. */
  wickRects: number[];
  outlines: Path2D;
  /** Body rectangles as vertical centre lines, stroked as wide as a body. */
  bodies: Path2D;
  /**
   * Bodies filled as rectangles instead, x, y, w, h each: filled rectangles on whole device
   * pixels rasterise several times faster than the same pixels stroked.
   */
  bodyRects: number[];
  /** Borders filled as their outer rectangle, under the body, likewise. */
  outlineRects: number[];
}

function directionPaths(): DirectionPaths {
  return {
    wicks: new Path2D(),
    wickLines: [],
    wickRects: [],
    outlines: new Path2D(),
    bodies: new Path2D(),
    bodyRects: [],
    outlineRects: [],
  };
}

/** Rectangles given as x, y, w, h each, in one colour. */
function fillRects(ctx: CanvasRenderingContext2D, color: string, rects: readonly number[]): void {
  if (rects.length === 0) return;
  ctx.fillStyle = color;
  for (let i = 0; i < rects.length; i += 4) ctx.fillRect(rects[i], rects[i + 1], rects[i + 2], rects[i + 3]);
}

/** A rectangle with its size made positive, so batched fills cannot cancel each other out. */
function addRect(path: Path2D, x: number, y: number, w: number, h: number): void {
  path.rect(w < 0 ? x + w : x, h < 0 ? y + h : y, Math.abs(w), Math.abs(h));
}

/**
 * The rectangle (x, y, |w|, |h|) as its vertical centre line, for a stroke |w| wide with butt
 * ends: on whole pixels it covers exactly the rectangle's pixels, and thousands of thin
 * rectangles stroke far faster this way than they fill.
 */
function addBodyLine(path: Path2D, x: number, y: number, w: number, h: number): void {
  const cx = (w < 0 ? x + w : x) + Math.abs(w) / 2;
  const top = h < 0 ? y + h : y;
  path.moveTo(cx, top);
  path.lineTo(cx, top + Math.abs(h));
}

/** Bars to draw for indexes [start, end): bar i is bars[i − offset]. */
interface BarRun {
  bars: readonly OhlcBar[];
  offset: number;
  start: number;
  end: number;
}

/** How one frame strokes the bars of both directions. */
interface BarStrokes {
  light: boolean;
  wickWidth: number;
  borders: boolean;
  bodyWidth: number;
}

/** The candle series in one of the five styles; only the visible index range is visited. */
export class CandlesRenderer extends BaseRenderer {
  /** Whether bars on whole device pixels are filled as rectangles; tests turn it off to compare with the strokes. */
  fillWholePixelBars = true;
  /** Whether spread-out wicks are stroked one by one; tests turn it off to compare with one path. */
  strokeWicksApart = true;
  /** Whether wicks on a whole-pixel transform are filled as rectangles; tests turn it off to compare with the strokes. */
  fillWicks = true;

  render(ctx: CanvasRenderingContext2D, data: RenderData, engine: ChartViewportEngine, candles: readonly Candle[]): void {
    if (candles.length === 0) return;
    switch (data.candleStyle) {
      case 'ohlc':
        this.renderOHLC(ctx, data, engine, candles);
        return;
      case 'line':
        this.renderLine(ctx, data, engine, candles);
        return;
      case 'area':
        this.renderArea(ctx, data, engine, candles);
        return;
      case 'heikinashi':
        this.renderHeikinAshi(ctx, data, engine, candles);
        return;
      default:
        this.renderCandles(ctx, data, engine, candles);
    }
  }

  isLightMode(background: string): boolean {
    return isLightMode(background);
  }

  hexToRgb(color: string): Rgb | null {
    return hexToRgb(color);
  }

  getWickColor(color: string): string {
    return getWickColor(color);
  }

  darkenColor(color: string, factor = 0.3): string {
    return darkenCandleColor(color, factor);
  }

  renderCandles(ctx: CanvasRenderingContext2D, data: RenderData, engine: ChartViewportEngine, candles: readonly Candle[]): void {
    const { start, end } = this.drawnRange(engine, candles);
    this.drawBars(ctx, data, engine, { bars: candles, offset: 0, start, end });
  }

  renderHeikinAshi(ctx: CanvasRenderingContext2D, data: RenderData, engine: ChartViewportEngine, candles: readonly Candle[]): void {
    const { start, end } = this.drawnRange(engine, candles);
    if (end <= start) return;
    this.drawBars(ctx, data, engine, { bars: heikinAshiSeries(candles, start, end), offset: start, start, end });
  }

  renderOHLC(ctx: CanvasRenderingContext2D, data: RenderData, engine: ChartViewportEngine, candles: readonly Candle[]): void {
    const { start, end } = this.drawnRange(engine, candles);
    const bodyW = engine.getCandleWidth();
    const half = bodyW / 2;
    const slot = engine.getCandleTotalWidth();
    const bull = new Path2D();
    const bear = new Path2D();
    for (let i = start; i < end; i++) {
      const x = engine.candleIndexToX(i) + slot / 2;
      if (x + bodyW < 0 || x - bodyW > data.chartWidth) continue;
      const c = candles[i];
      const path = c.close >= c.open ? bull : bear;
      const rx = this.round(x);
      const yOpen = this.round(engine.priceToY(c.open));
      const yClose = this.round(engine.priceToY(c.close));
      path.moveTo(rx, this.round(engine.priceToY(c.high)));
      path.lineTo(rx, this.round(engine.priceToY(c.low)));
      path.moveTo(rx, yOpen);
      path.lineTo(this.round(x - half), yOpen);
      path.moveTo(rx, yClose);
      path.lineTo(this.round(x + half), yClose);
    }
    ctx.lineWidth = Math.max(1, 0.2 * bodyW);
    ctx.strokeStyle = data.colors.bull;
    ctx.stroke(bull);
    ctx.strokeStyle = data.colors.bear;
    ctx.stroke(bear);
  }

  renderLine(ctx: CanvasRenderingContext2D, data: RenderData, engine: ChartViewportEngine, candles: readonly Candle[]): void {
    const { start, end } = this.drawnRange(engine, candles);
    const slot = engine.getCandleTotalWidth();
    const { bull, bear, priceLine } = data.colors;
    ctx.lineWidth = LINE_WIDTH;
    ctx.lineJoin = 'round';
    // One short path per segment: the rasteriser handles thousands of these far faster
    // than one long path through all of them.
    let colour = '';
    let prevX = 0;
    let prevY = 0;
    for (let i = start; i < end; i++) {
      const x = engine.candleIndexToX(i) + slot / 2;
      const y = engine.priceToY(candles[i].close);
      if (i > start) {
        const segment = !data.colorByDirection ? priceLine : candles[i].close >= candles[i - 1].close ? bull : bear;
        if (segment !== colour) {
          ctx.strokeStyle = segment;
          colour = segment;
        }
        ctx.beginPath();
        ctx.moveTo(prevX, prevY);
        ctx.lineTo(x, y);
        ctx.stroke();
      }
      prevX = x;
      prevY = y;
    }
  }

  renderArea(ctx: CanvasRenderingContext2D, data: RenderData, engine: ChartViewportEngine, candles: readonly Candle[]): void {
    const { start, end } = this.drawnRange(engine, candles);
    if (end <= start) return;
    const slot = engine.getCandleTotalWidth();
    const x = (i: number) => engine.candleIndexToX(i) + slot / 2;
    const { r, g, b } = hexToRgb(data.colorByDirection ? data.colors.bull : data.colors.priceLine) ?? AREA_FALLBACK_RGB;
    const gradient = ctx.createLinearGradient(0, 0, 0, data.chartHeight);
    gradient.addColorStop(0, `rgba(${r}, ${g}, ${b}, 0.2)`);
    gradient.addColorStop(1, `rgba(${r}, ${g}, ${b}, 0.0)`);
    ctx.fillStyle = gradient;
    // The area under the closes, filled in strips sharing their edge candle: one polygon
    // through thousands of points rasterises several times slower, and at 20 % opacity at
    // most the overlap of two strips in one pixel column cannot be seen.
    for (let from = start; ; from += AREA_STRIP) {
      const to = Math.min(from + AREA_STRIP, end - 1);
      ctx.beginPath();
      ctx.moveTo(x(from), engine.priceToY(candles[from].close));
      for (let i = from + 1; i <= to; i++) ctx.lineTo(x(i), engine.priceToY(candles[i].close));
      ctx.lineTo(x(to), data.chartHeight);
      ctx.lineTo(x(from), data.chartHeight);
      ctx.closePath();
      ctx.fill();
      if (to >= end - 1) break;
    }
    this.renderLine(ctx, data, engine, candles);
  }

  private drawnRange(engine: ChartViewportEngine, candles: readonly Candle[]): { start: number; end: number } {
    const { start, end } = engine.getVisibleCandles(candles);
    return { start, end: Math.min(end, candles.length) };
  }

  /** Candle bodies and wicks for indexes [start, end); bar i is bars[i − offset]. */
  private drawBars(ctx: CanvasRenderingContext2D, data: RenderData, engine: ChartViewportEngine, run: BarRun): void {
    const { bars, offset, start, end } = run;
    const bodyW = engine.getCandleWidth();
    const slot = engine.getCandleTotalWidth();
    const wickWidth = Math.min(
      Math.max((data.wickWidth ?? DEFAULT_WICK_WIDTH) * engine.getScaleX(), MIN_WICK_WIDTH),
      MAX_WICK_SHARE * bodyW,
    );
    const borders = data.showCandleBorders !== false;
    const bull = directionPaths();
    const bear = directionPaths();
    const { bull: bullColor, bear: bearColor } = data.colors;
    const fills =
      this.fillWholePixelBars && fillsWholePixels(ctx, [bullColor, bearColor, darkenCandleColor(bullColor), darkenCandleColor(bearColor)]);
    const transform = typeof ctx.getTransform === 'function' ? ctx.getTransform() : null;
    // A border one device pixel wide is drawn as a hairline, whose corners no fill reproduces.
    const fillsBorders = fills && borders && transform !== null && transform.a >= 2 && transform.d >= 2;
    const scale = transform ? Math.abs(transform.a) : 1;
    const wickRects = this.fillWicks && fills && wickWidth * scale >= FILLED_WICK_PIXELS;
    const separate =
      this.strokeWicksApart && scale >= 2 && end - start <= SEPARATE_WICKS_MAX && (slot - wickWidth) * scale >= WICK_APART_PIXELS;
    for (let i = start; i < end; i++) {
      const left = engine.candleIndexToX(i);
      if (left + bodyW < 0 || left > data.chartWidth) continue;
      const c = bars[i - offset];
      const paths = c.close >= c.open ? bull : bear;
      const centre = left + slot / 2;
      const cx = this.round(centre);
      const high = this.round(engine.priceToY(c.high));
      const low = this.round(engine.priceToY(c.low));
      if (wickRects) {
        if (low > high) paths.wickRects.push(cx - wickWidth / 2, high, wickWidth, low - high);
      } else if (separate) paths.wickLines.push(cx, high, low);
      else {
        paths.wicks.moveTo(cx, high);
        paths.wicks.lineTo(cx, low);
      }
      const yOpen = engine.priceToY(c.open);
      const yClose = engine.priceToY(c.close);
      const x = this.round(centre - bodyW / 2);
      const y = this.round(Math.min(yOpen, yClose));
      const w = this.round(bodyW);
      const h = this.round(Math.max(Math.abs(yOpen - yClose), 1));
      if (fills && w >= 1) {
        if (!borders) {
          paths.bodyRects.push(x, y, w, h);
        } else {
          // What the stroked centre line covers: the rectangle inset by one, its size made positive.
          paths.bodyRects.push(w < 2 ? x + w - 1 : x + 1, h < 2 ? y + h - 1 : y + 1, Math.abs(w - 2), Math.abs(h - 2));
          // Below 3 px a side the stroked border is no ring of one pixel.
          if (fillsBorders && w >= 3 && h >= 3) paths.outlineRects.push(x, y, w, h);
          else addRect(paths.outlines, x + 0.5, y + 0.5, w - 1, h - 1);
        }
      } else if (borders) {
        addRect(paths.outlines, x + 0.5, y + 0.5, w - 1, h - 1);
        addBodyLine(paths.bodies, x + 1, y + 1, w - 2, h - 2);
      } else {
        addBodyLine(paths.bodies, x, y, w, h);
      }
    }
    // Every body of the frame is as wide as this (the rounded body width, less the borders).
    const bodyWidth = Math.abs(this.round(bodyW) - (borders ? 2 : 0));
    const strokes: BarStrokes = { light: isLightMode(data.colors.background), wickWidth, borders, bodyWidth };
    this.paintDirection(ctx, bull, data.colors.bull, strokes);
    this.paintDirection(ctx, bear, data.colors.bear, strokes);
  }

  private paintDirection(ctx: CanvasRenderingContext2D, paths: DirectionPaths, base: string, strokes: BarStrokes): void {
    const { light, wickWidth, borders, bodyWidth } = strokes;
    // Bodies keep their colour in both themes; wicks and borders darken on light backgrounds.
    const dark = darkenCandleColor(base);
    ctx.lineWidth = wickWidth;
    const wick = getWickColor(light ? dark : base);
    ctx.strokeStyle = wick;
    ctx.stroke(paths.wicks);
    fillRects(ctx, wick, paths.wickRects);
    const lines = paths.wickLines;
    for (let i = 0; i < lines.length; i += 3) {
      ctx.beginPath();
      ctx.moveTo(lines[i], lines[i + 1]);
      ctx.lineTo(lines[i], lines[i + 2]);
      ctx.stroke();
    }
    ctx.save();
    if (borders) {
      ctx.lineWidth = 1;
      ctx.strokeStyle = dark;
      ctx.stroke(paths.outlines);
      fillRects(ctx, dark, paths.outlineRects);
    }
    // A zero width would leave the previous line width in force; such bodies fill nothing.
    if (bodyWidth > 0) {
      ctx.lineCap = 'butt';
      ctx.setLineDash([]);
      ctx.lineWidth = bodyWidth;
      ctx.strokeStyle = base;
      ctx.stroke(paths.bodies);
    }
    fillRects(ctx, base, paths.bodyRects);
    ctx.restore();
  }
}
