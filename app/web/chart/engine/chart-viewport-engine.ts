/*
 * Converts between prices, candle indexes and canvas pixels for one chart, and holds the scroll,
 * zoom and price window that the conversions read. The plot size from resize comes first, because
 * the pixel mappings are computed against it. In AUTO a base window enters through setPriceRange
 * or setBasePriceRange, is divided by scaleY and then drives priceToY and yToPrice. In MANUAL
 * those two read centerPrice, manualPriceRange and offsetY instead, and priceRange only has to be
 * non-empty. The time axis is independent of the mode: scaleX sets the slot width and offsetX the
 * pixels scrolled.
 */
import type { Candle } from '../../core/records/market.models';
import { DEFAULT_VIEWPORT, type PanMode, type PriceRange, type VisibleCandleRange } from './viewport.models';

const MIN_SCALE_X = 0.1;
const MAX_SCALE_X = 5;
const MIN_SCALE_Y = 0.5;
const MAX_SCALE_Y = 5;
/**
 * The base window is divided by this, so a base 105 high is shown as a window 100 high.
 */
const START_SCALE_Y = 1.05;
const MIN_MANUAL_RANGE = 0.0001;
const MAX_MANUAL_RANGE = 10_000_000;
const MIN_MANUAL_ZOOM_STEP = 0.0001;
/** Space between the end of the last slot and the price axis after scrollToEnd. */
const SCROLL_END_GAP = 100;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function windowAround(center: number, height: number): PriceRange {
  return { min: center - height / 2, max: center + height / 2, range: height };
}

/**
 * Coordinate system of one chart: prices to y, candle indexes to x, scroll and zoom,
 * and the price window in AUTO (fitted, scaled about its middle) or MANUAL (free) mode.
 * Never throws; every degenerate window maps to 0.
 */
export class ChartViewportEngine {
  private width = 0;
  private height = 0;
  private chartWidth = 0;
  private chartHeight = 0;
  readonly PRICE_MARGIN = DEFAULT_VIEWPORT.priceMargin;
  readonly TIME_MARGIN = DEFAULT_VIEWPORT.timeMargin;
  private offsetX = DEFAULT_VIEWPORT.offsetX;
  /**
   * Vertical shift in px, added to y by the MANUAL mapping only; the AUTO mapping ignores it.
   */
  private offsetY = DEFAULT_VIEWPORT.offsetY;
  private scaleX = DEFAULT_VIEWPORT.scaleX;
  private scaleY = START_SCALE_Y;
  readonly CANDLE_WIDTH = DEFAULT_VIEWPORT.candleWidth;
  readonly CANDLE_SPACING = DEFAULT_VIEWPORT.candleSpacing;
  readonly MAX_PAN_OFFSET = 500;
  private priceRange: PriceRange | null = null;
  /**
   * The window before scaleY is applied. It is kept apart from priceRange so that repeated zooms
   * scale the same base instead of compounding.
   */
  private basePriceRange: PriceRange | null = null;
  readonly PRICE_PADDING_TOP = 0.05;
  readonly PRICE_PADDING_BOTTOM = 0.1;
  private panMode: PanMode = 'AUTO';
  private centerPrice = 0;
  private manualPriceRange = 0;

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.chartWidth = width - this.PRICE_MARGIN;
    this.chartHeight = height - this.TIME_MARGIN;
  }

  /**
   * Padding is a share of the low-to-high span: lows down to 100 and highs up to 200 give 90 to
   * 205, a range of 115. Candles that are all flat at one price give a range of 0, which priceToY
   * maps to 0.
   */
  calculatePriceRange(candles: readonly Candle[], visibleOnly = false): PriceRange {
    if (candles.length === 0) return { min: 0, max: 0, range: 0 };
    let start = 0;
    let end = candles.length;
    if (visibleOnly) {
      const visible = this.getVisibleCandles(candles);
      // Scrolled past the last candle, the start can exceed the clamped end; the fit then falls
      // back to the full list, so low and high do not stay infinite.
      if (visible.end > visible.start) {
        start = visible.start;
        end = visible.end;
      }
    }
    let low = Infinity;
    let high = -Infinity;
    for (let i = start; i < end; i++) {
      const c = candles[i];
      if (c.low < low) low = c.low;
      if (c.high > high) high = c.high;
    }
    const span = high - low;
    const min = low - span * this.PRICE_PADDING_BOTTOM;
    const max = high + span * this.PRICE_PADDING_TOP;
    return { min, max, range: max - min };
  }

  priceToY(price: number): number {
    const pr = this.priceRange;
    if (!pr || pr.range <= 0) return 0;
    if (this.panMode === 'MANUAL') {
      // A MANUAL mode entered before any window existed has no height to map with.
      if (this.manualPriceRange <= 0) return 0;
      // The centre price sits at half height, plus the pan. With offsetY 0 this equals the AUTO
      // formula for the same window, so switching modes does not move the picture.
      return this.chartHeight / 2 - ((price - this.centerPrice) / this.manualPriceRange) * this.chartHeight + this.offsetY;
    }
    // Canvas y grows downwards, so min lands on the bottom edge and max on 0. With 100 to 130 over
    // 300 px, price 110 gives 300 - 100 = 200.
    return this.chartHeight - ((price - pr.min) / pr.range) * this.chartHeight;
  }

  /**
   * Inverse of priceToY in both modes; the two formulas must change together. The extra check on
   * chartHeight avoids a division by zero.
   */
  yToPrice(y: number): number {
    const pr = this.priceRange;
    if (!pr || pr.range <= 0 || this.chartHeight === 0) return 0;
    if (this.panMode === 'MANUAL') {
      if (this.manualPriceRange <= 0) return 0;
      return this.centerPrice + ((this.chartHeight / 2 - y + this.offsetY) / this.chartHeight) * this.manualPriceRange;
    }
    return pr.max - (y / this.chartHeight) * pr.range;
  }

  candleIndexToX(index: number): number {
    return index * this.getCandleTotalWidth() - this.offsetX;
  }

  xToCandleIndex(x: number): number {
    return Math.floor(this.xToExactCandleIndex(x));
  }

  xToExactCandleIndex(x: number): number {
    return (x + this.offsetX) / this.getCandleTotalWidth();
  }

  /**
   * The end is exclusive, and one extra slot is taken on each side for candles cut by the edge.
   * With 26 px slots, an offset of 260 and a 530 px plot, the result is 9 to 32.
   */
  getVisibleCandles(candles: { readonly length: number }): VisibleCandleRange {
    const slot = this.getCandleTotalWidth();
    const start = Math.max(0, Math.floor(this.offsetX / slot) - 1);
    const end = Math.min(candles.length, Math.ceil((this.offsetX + this.chartWidth) / slot) + 1);
    return { start, end };
  }

  scrollToEnd(count: number): void {
    const total = count * this.getCandleTotalWidth();
    // Scrolls the last slot's end to the gap left of the plot's right edge: 100 slots of 26 px in
    // a 530 px plot give 2600 - 530 + 100 = 2170. Candles that fit in the plot start at x 0
    // instead.
    this.offsetX = total > this.chartWidth ? total - this.chartWidth + SCROLL_END_GAP : 0;
  }

  getChartWidth(): number {
    return this.chartWidth;
  }

  getChartHeight(): number {
    return this.chartHeight;
  }

  getPriceMargin(): number {
    return this.PRICE_MARGIN;
  }

  getTimeMargin(): number {
    return this.TIME_MARGIN;
  }

  getPriceRange(): PriceRange | null {
    return this.priceRange;
  }

  getBasePriceRange(): PriceRange | null {
    return this.basePriceRange;
  }

  /**
   * In AUTO the argument is the unscaled base, so getPriceRange afterwards returns a window
   * divided by scaleY. In MANUAL it is stored as given, and the user's centre and height stay as
   * they are once set.
   */
  setPriceRange(range: PriceRange): void {
    if (this.panMode === 'AUTO') {
      this.basePriceRange = range;
      this.applyScaleYToPriceRange();
      return;
    }
    this.priceRange = range;
    // MANUAL entered before the first fit: the first window becomes the manual one,
    // otherwise every price would map through a zero-height window.
    if (this.manualPriceRange <= 0 && range.range > 0) {
      this.centerPrice = (range.min + range.max) / 2;
      this.manualPriceRange = range.range;
      this.offsetY = 0;
    }
  }

  /**
   * Null clears the shown window too, which makes both price mappings return 0. In MANUAL a new
   * base is only remembered.
   */
  setBasePriceRange(range: PriceRange | null): void {
    this.basePriceRange = range;
    if (range === null) {
      this.priceRange = null;
      return;
    }
    if (this.panMode === 'AUTO') this.applyScaleYToPriceRange();
  }

  applyScaleYToPriceRange(): void {
    const base = this.basePriceRange;
    if (this.panMode !== 'AUTO' || !base) return;
    this.priceRange = windowAround((base.min + base.max) / 2, base.range / this.scaleY);
  }

  setOffsetX(x: number, count?: number): void {
    const lower = -this.MAX_PAN_OFFSET;
    // A missing or zero count leaves the right side unlimited. Otherwise scrolling may go 500 px
    // past the last slot, and the limit never drops below 0.
    const upper = count && count > 0 ? Math.max(0, count * this.getCandleTotalWidth() - this.chartWidth + this.MAX_PAN_OFFSET) : Infinity;
    this.offsetX = clamp(x, lower, upper);
  }

  /**
   * Leaves offsetX alone, so candle 0 keeps its x and the others spread out from it; zoomXAtPoint
   * is the variant that holds the point under the mouse.
   */
  setScaleX(scale: number): void {
    this.scaleX = clamp(scale, MIN_SCALE_X, MAX_SCALE_X);
  }

  getOffsetX(): number {
    return this.offsetX;
  }

  getOffsetY(): number {
    return this.offsetY;
  }

  getScaleX(): number {
    return this.scaleX;
  }

  getCandleTotalWidth(): number {
    return this.getCandleTotalWidthForScale(this.scaleX);
  }

  getCandleWidth(): number {
    return this.CANDLE_WIDTH * this.scaleX;
  }

  getCandleTotalWidthForScale(scale: number): number {
    return (this.CANDLE_WIDTH + this.CANDLE_SPACING) * scale;
  }

  zoomXAtPoint(factor: number, x: number, count: number): void {
    const oldScale = this.scaleX;
    const newScale = clamp(oldScale * factor, MIN_SCALE_X, MAX_SCALE_X);
    if (newScale === oldScale) return;
    // The fractional index under x, taken at the old slot width. With offset 260, x 100 and slots
    // growing from 26 to 52 px, it is 360 / 26, and the new offset becomes 720 - 100 = 620.
    const anchor = (x + this.offsetX) / this.getCandleTotalWidthForScale(oldScale);
    // Has to precede setOffsetX, whose right limit is computed from the current slot width. If
    // that limit cuts the offset, the anchor shifts away from x.
    this.scaleX = newScale;
    this.setOffsetX(anchor * this.getCandleTotalWidthForScale(newScale) - x, count);
  }

  /** The plot's height may be given; the engine zooms over its own, which it always equals. */
  zoomYAtPoint(factor: number, y: number, _chartHeight?: number): void {
    if (this.panMode === 'MANUAL') {
      this.zoomManualAt(factor, y);
      return;
    }
    // AUTO zoom keeps the middle of the base window fixed, so y plays no part here.
    const newScale = clamp(this.scaleY * factor, MIN_SCALE_Y, MAX_SCALE_Y);
    if (newScale === this.scaleY || !this.basePriceRange) return;
    this.scaleY = newScale;
    this.applyScaleYToPriceRange();
  }

  resetScaleY(candles: readonly Candle[]): void {
    if (candles.length === 0) return;
    const fit = this.calculatePriceRange(candles, true);
    // The fit becomes the new base and the zoom returns to its starting value. MANUAL gets the
    // same scaled height directly, with the pan cleared, so both modes show the same window after
    // a reset.
    this.scaleY = START_SCALE_Y;
    this.basePriceRange = fit;
    if (this.panMode === 'MANUAL') {
      this.centerPrice = (fit.min + fit.max) / 2;
      this.manualPriceRange = fit.range / START_SCALE_Y;
      this.offsetY = 0;
      this.priceRange = windowAround(this.centerPrice, this.manualPriceRange);
    } else {
      this.applyScaleYToPriceRange();
    }
  }

  panY(dy: number): void {
    if (this.panMode === 'MANUAL') this.offsetY += dy;
  }

  setPanMode(mode: PanMode): void {
    if (mode === this.panMode) return;
    if (mode === 'MANUAL') {
      const pr = this.priceRange;
      if (pr && this.chartHeight > 0) {
        // MANUAL takes over the window on screen. Without a window or a plot height the mode still
        // changes, and setPriceRange can supply the first window later.
        this.manualPriceRange = pr.max - pr.min;
        this.centerPrice = (pr.min + pr.max) / 2;
        this.offsetY = 0;
        this.priceRange = windowAround(this.centerPrice, this.manualPriceRange);
      }
      this.panMode = 'MANUAL';
      return;
    }
    // The last window stays in priceRange until a new range arrives or the scale is applied again.
    this.panMode = 'AUTO';
    this.offsetY = 0;
  }

  getPanMode(): PanMode {
    return this.panMode;
  }

  private zoomManualAt(factor: number, y: number): void {
    const oldWindow = this.manualPriceRange;
    // Without a manual window there is no price under y to zoom about.
    if (!this.priceRange || oldWindow <= 0) return;
    // Must be read before manualPriceRange changes, since yToPrice maps through it.
    const price = this.yToPrice(y);
    const newWindow = clamp(oldWindow / factor, MIN_MANUAL_RANGE, MAX_MANUAL_RANGE);
    // Also ends the call when the window already sits at a limit and the clamp returns the same
    // height.
    if (Math.abs(newWindow - oldWindow) < MIN_MANUAL_ZOOM_STEP) return;
    // Shifts the pan so that the price stays under y. With a 300 px plot, centre 115 and window
    // 30, price 125 is at y 50; halving the window to 15 adds 10 × 300 × (1/15 - 1/30) = 100, and
    // y = 150 - 200 + 100 is 50 again.
    this.offsetY += (price - this.centerPrice) * this.chartHeight * (1 / newWindow - 1 / oldWindow);
    this.manualPriceRange = newWindow;
    this.priceRange = windowAround(this.centerPrice, newWindow);
  }
}
