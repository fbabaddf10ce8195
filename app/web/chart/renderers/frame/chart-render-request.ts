import type { Candle, Instrument, Position, PriceLevel } from '../../../core/records/market.models';
import type { ChartSettingsOverride } from '../../../core/records/workspace.models';
import type { IndicatorResult } from '../../../core/records/indicator.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import type { IndicatorInstanceSource, IndicatorLookup } from '../../engine/chart-indicators';
import type { DragState, LevelPnlFn, PositionPnlFn } from '../../engine/drag-state.models';
import type { HoverHitResult } from '../../engine/hover-hit-result.models';
import type { TranslateFn } from '../../engine/trade-labels';
import type { AppSettings } from '../../../core/records/settings.models';
import type { ColorReader } from '../common/css-variables';
import type { DrawingRenderContext, DrawingRenderState } from '../drawings/drawing-render-context';
import type { CurrentPrice } from '../market/price-line-renderer';
import type { FrameInvalidation } from './frame-invalidation';

/** What the chart hands its render service for every frame. */
export interface ChartRenderRequest {
  /** Already scaled by the device pixel ratio; none means no frame. */
  ctx: CanvasRenderingContext2D | null | undefined;
  /**
   * A transparent canvas stacked above ctx's, of the same size and scale. When given, the
   * crosshair and its axis badges are drawn there (after clearing it), and a frame in which only
   * the pointer moved leaves ctx's canvas as it is; without it they are drawn on ctx.
   */
  pointerCtx?: CanvasRenderingContext2D | null;
  /**
   * What changed since the last frame, as the chart declared it. With a pointer canvas only the
   * groups it names are looked at; without it, every group is compared with what it last showed.
   */
  invalidation?: FrameInvalidation | null;
  engine: ChartViewportEngine;
  /** Oldest first, history merged with the live candle. */
  candles: readonly Candle[];
  positions: readonly Position[];
  levels: readonly PriceLevel[];
  instrument: Instrument | null | undefined;
  currentPrice: CurrentPrice;
  timeframe: string;
  indicatorResultsCache: ReadonlyMap<string, IndicatorResult>;
  dragState: DragState | null;
  crosshairX: number;
  crosshairY: number;
  showCrosshair: boolean;
  hoveredCandle: Candle | null;
  hoveredDrawingId: string | null;
  calculateSlTpPnl: PositionPnlFn;
  calculateSlTpPnlForLevel: LevelPnlFn;
  timeToX: (time: number) => number;
  getPriceDecimals: () => number;
  getColor: ColorReader;
  isHoveringResizer: boolean;
  chartSpecificSettings?: ChartSettingsOverride | null;
  chartId?: string | null;
  translate: TranslateFn;
}

/** What a frame reads of the chart's hover store. */
export interface HoverStateSource {
  positionId(): HoverHitResult['hoveredPositionId'];
  levelId(): HoverHitResult['hoveredLevelId'];
  slTp(): HoverHitResult['hoveredSlTp'];
  closeButton(): HoverHitResult['hoveredCloseBtn'];
  deleteButton(): HoverHitResult['hoveredDeleteBtn'];
  indicatorId(): HoverHitResult['hoveredIndicatorId'];
}

/** The chart's parts and application state a frame reads; each is read anew on every frame. */
export interface ChartFrameSources {
  drawingRenderer: {
    renderAll(ctx: CanvasRenderingContext2D, context: DrawingRenderContext): void;
    /** What the pass draws from besides the context; without it the pass is drawn on every frame. */
    renderState?(): DrawingRenderState;
  };
  hover: HoverStateSource;
  indicatorInstances: IndicatorInstanceSource;
  indicatorRegistry: IndicatorLookup;
  settings: { settings(): Pick<AppSettings, 'chart' | 'language'> };
  theme: { isDark(): boolean };
  /** Lookup in the current language. */
  translate: TranslateFn;
}
