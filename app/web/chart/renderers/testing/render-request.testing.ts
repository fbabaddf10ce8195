/*
 * Builds the two inputs of a whole-frame test: the longer-lived sources (settings, theme, hover,
 * indicators, drawings) and the request for one frame. Both start from neutral defaults, so a test
 * names just the values it cares about. A probe stands in for the drawing renderer unless one is
 * given, which lets a test inspect the context that the drawings pass received.
 */
import type { Candle } from '../../../core/records/market.models';
import { DEFAULT_SETTINGS } from '../../../core/records/settings.models';
import type { IndicatorInstance } from '../../../core/records/indicator-instance.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import type { IndicatorLookup } from '../../engine/chart-indicators';
import { timeToX } from '../../engine/time-mapping';
import { HoverManager } from '../../stores/hover-manager';
import type { ChartFrameSources, ChartRenderRequest } from '../frame/chart-frame';
import { readCssVariable } from '../common/css-variables';
import type { DrawingRenderContext } from '../drawings/drawing-render-context';

/** Requests and sources of whole-frame tests, as the chart builds them. */

export interface FrameSourceOptions {
  instances?: readonly IndicatorInstance[];
  registry?: IndicatorLookup;
  panelHeight?: number;
  language?: string;
  dark?: boolean;
  translate?: (key: string) => string;
  drawingRenderer?: ChartFrameSources['drawingRenderer'];
  hover?: HoverManager;
}

/** Keeps the context of the last drawings pass instead of drawing. */
export class DrawingContextProbe {
  /**
   * Null until the first pass; each later pass replaces it, so read it after the frame under test.
   */
  last: DrawingRenderContext | null = null;

  renderAll(_ctx: CanvasRenderingContext2D, context: DrawingRenderContext): void {
    this.last = context;
  }
}

export function frameSources(options: FrameSourceOptions = {}): ChartFrameSources {
  const instances = options.instances ?? [];
  return {
    drawingRenderer: options.drawingRenderer ?? new DrawingContextProbe(),
    hover: options.hover ?? new HoverManager(),
    indicatorInstances: { instances: () => instances },
    indicatorRegistry: options.registry ?? { get: () => undefined },
    settings: {
      // Builds new outer and `chart` objects on each call, so the panel height and language set
      // here leave the shared DEFAULT_SETTINGS unchanged.
      settings: () => ({
        ...DEFAULT_SETTINGS,
        chart: { ...DEFAULT_SETTINGS.chart, oscillatorPanelHeight: options.panelHeight ?? 100 },
        language: options.language ?? 'en',
      }),
    },
    theme: { isDark: () => options.dark ?? true },
    translate: options.translate ?? ((key) => key),
  };
}

/**
 * Overrides are spread last and win over the defaults, even when a key is present with the value
 * undefined. The indicator cache is a new Map per request; pass the same one in to keep results
 * across frames.
 */
export function renderRequest(
  ctx: CanvasRenderingContext2D | null,
  engine: ChartViewportEngine,
  candles: readonly Candle[],
  overrides: Partial<ChartRenderRequest> = {},
): ChartRenderRequest {
  return {
    ctx,
    engine,
    candles,
    positions: [],
    levels: [],
    instrument: null,
    currentPrice: 0,
    timeframe: '1m',
    indicatorResultsCache: new Map(),
    dragState: null,
    crosshairX: 0,
    crosshairY: 0,
    showCrosshair: false,
    hoveredCandle: null,
    hoveredDrawingId: null,
    calculateSlTpPnl: () => 0,
    calculateSlTpPnlForLevel: () => 0,
    // Bound to the `candles` and `engine` arguments: replacing either through `overrides` does not
    // change this mapping, so override `timeToX` as well.
    timeToX: (time) => timeToX(candles, engine, time),
    getPriceDecimals: () => 2,
    getColor: readCssVariable,
    isHoveringResizer: false,
    chartSpecificSettings: null,
    chartId: 'main',
    // Returns the key itself, so translated text shows up in the frame as its key.
    translate: (key) => key,
    ...overrides,
  };
}
