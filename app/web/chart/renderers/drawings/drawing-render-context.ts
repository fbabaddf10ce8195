import type { Candle } from '../../../core/records/market.models';
import type { Drawing, DrawingPoint, DrawingType } from '../../../core/records/drawing.models';

/** The engine operations the drawing renderer uses. */
export interface DrawingEngine {
  priceToY(price: number): number;
  yToPrice(y: number): number;
  /** Plot width W. */
  getChartWidth(): number;
  /** Plot height H. */
  getChartHeight(): number;
  /** Width of the price-axis strip right of the plot. */
  getPriceMargin(): number;
}

/** What the renderer reads of the chart's drawing manager each frame. */
export interface DrawingSource {
  drawings(): readonly Drawing[];
  selectedTool(): DrawingType | null;
  tempPoints(): readonly DrawingPoint[];
  hoveredId(): string | null;
  hoveredAnchorIndex(): number;
}

/** What one frame's drawings pass reads of the drawing manager. */
export interface DrawingRenderState {
  drawings: readonly Drawing[];
  selectedTool: DrawingType | null;
  tempPoints: readonly DrawingPoint[];
  hoveredId: string | null;
  hoveredAnchorIndex: number;
}

/** The record the chart's render service builds for every frame. */
export interface DrawingRenderContext {
  engine: DrawingEngine;
  /** Time in ms to canvas x, interpolated between candles and extrapolated beyond them. */
  timeToX: (time: number) => number;
  /** Canvas x to time; only for the moving point of a preview. */
  xToTime: (x: number) => number;
  hoveredDrawingId: string | null;
  /**
   * Where the hovered drawing's emphasis goes when a pointer canvas shows it: 'without' draws
   * every drawing plain (no wider line, no handles, on the chart canvas); 'only' draws the hovered
   * drawing alone with its emphasis (on the pointer canvas). Absent: everything as it is.
   */
  hoverEmphasis?: 'without' | 'only';
  crosshairX: number;
  crosshairY: number;
  showCrosshair: boolean;
  getPriceDecimals: () => number;
  pipSize?: number | null;
  /** Absent counts as dark. */
  isDarkTheme?: boolean;
  /** The chart's candles, oldest first; the regression channel fits their closes. */
  candles?: readonly Candle[];
  /** Translation of the canvas texts; an unknown key falls back to English. */
  translate?: (key: string) => string;
}
