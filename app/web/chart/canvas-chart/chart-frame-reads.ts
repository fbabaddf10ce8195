/*
 * Gathers what the renderers need for one frame into a single request, read from the chart state,
 * the contexts and a few signals at the moment of the call. Lists and caches are passed by
 * reference, so the request describes the current state and is no snapshot to keep for later.
 */
import { untracked } from '@angular/core';
import type { Timeframe } from '../../core/records/market.models';
import type { ChartSettingsOverride } from '../../core/records/workspace.models';
import type { ChartRenderRequest } from '../renderers/frame/chart-frame';
import type { FrameInvalidation } from '../renderers/frame/frame-invalidation';
import type { ColorReader } from '../renderers/common/css-variables';
import type { ChartState } from '../stores/chart-state';
import type { ChartContexts } from './chart-contexts';

/** What a frame reads besides the chart state. */
export interface FrameSource {
  state: ChartState;
  contexts: ChartContexts;
  /**
   * This getter and the two below are called inside untracked, so a reactive caller that builds a
   * frame does not come to depend on them.
   */
  readonly effectiveTimeframe: () => Timeframe;
  readonly chartSettings: () => ChartSettingsOverride | null | undefined;
  readonly chartId: () => string | null;
  getColor: ColorReader;
}

/** The record of one frame, from the chart's current state. */
export function frameRequest(
  source: FrameSource,
  ctx: CanvasRenderingContext2D,
  pointerCtx: CanvasRenderingContext2D | null,
  invalidation: FrameInvalidation | null = null,
): ChartRenderRequest {
  const { state, contexts } = source;
  // Positions and levels are read from state and not from data, so that a value being dragged is
  // drawn in place of the record's.
  const { data, pointer } = state;
  // The price is a bid and ask pair only when both are above zero; with bid 1.1 and ask 0 the
  // single currentPrice is passed instead.
  return {
    ctx,
    pointerCtx,
    invalidation,
    engine: state.engine,
    candles: data.candles,
    positions: state.positions,
    levels: state.levels,
    instrument: data.instrument,
    currentPrice: data.currentBid > 0 && data.currentAsk > 0 ? { bid: data.currentBid, ask: data.currentAsk } : data.currentPrice,
    timeframe: untracked(source.effectiveTimeframe),
    indicatorResultsCache: data.indicatorResultsCache,
    dragState: state.drag,
    crosshairX: pointer.x,
    crosshairY: pointer.y,
    showCrosshair: pointer.crosshair,
    hoveredCandle: pointer.candle,
    hoveredDrawingId: pointer.drawingId,
    calculateSlTpPnl: contexts.calculateSlTpPnl,
    calculateSlTpPnlForLevel: contexts.calculateSlTpPnlForLevel,
    timeToX: contexts.timeToX,
    getPriceDecimals: contexts.getPriceDecimals,
    getColor: source.getColor,
    isHoveringResizer: pointer.onResizer,
    chartSpecificSettings: untracked(source.chartSettings),
    chartId: untracked(source.chartId),
    translate: contexts.translate,
  };
}
