import { untracked } from '@angular/core';
import type { ChartRenderRequest } from '../renderers/frame/chart-frame';
import type { CanvasChartComponent } from './canvas-chart.component';

/** The record of one frame, from the chart's current state. */
export function frameRequest(
  chart: CanvasChartComponent,
  ctx: CanvasRenderingContext2D,
  pointerCtx: CanvasRenderingContext2D | null,
): ChartRenderRequest {
  const { data } = chart;
  return {
    ctx,
    pointerCtx,
    engine: chart.engine,
    candles: data.candles,
    positions: data.positions,
    levels: data.levels,
    instrument: data.instrument,
    currentPrice: data.currentBid > 0 && data.currentAsk > 0 ? { bid: data.currentBid, ask: data.currentAsk } : data.currentPrice,
    timeframe: untracked(chart.effectiveTimeframe),
    indicatorResultsCache: data.indicatorResultsCache,
    dragState: chart.dragState,
    crosshairX: chart.crosshairX,
    crosshairY: chart.crosshairY,
    showCrosshair: chart.showCrosshair,
    hoveredCandle: chart.hoveredCandle,
    hoveredDrawingId: chart.hoveredDrawingId,
    calculateSlTpPnl: chart.calculateSlTpPnl,
    calculateSlTpPnlForLevel: chart.calculateSlTpPnlForLevel,
    timeToX: chart.timeToX,
    getPriceDecimals: chart.getPriceDecimals,
    getColor: chart.getColor,
    isHoveringResizer: chart.isHoveringResizer,
    chartSpecificSettings: untracked(chart.chartConfig)?.settings,
    chartId: untracked(chart.chartId),
    translate: chart.translate,
  };
}

/** What the chart's reactive rules depend on, in the order the rules read them. */
export function chartRuleReads(chart: CanvasChartComponent) {
  const socket = chart.socket;
  return {
    chartId: chart.chartId,
    panelId: chart.panelId,
    symbol: chart.symbol,
    timeframe: chart.timeframe,
    embedded: chart.embedded,
    effectiveSymbol: chart.effectiveSymbol,
    effectiveTimeframe: chart.effectiveTimeframe,
    chartConfig: chart.chartConfig,
    effectiveCandles: chart.effectiveCandles,
    activePanelId: chart.workspace.activePanelId,
    panMode: chart.panMode,
    ohlcVisible: chart.ohlcVisible,
    tradePanelVisible: chart.tradePanelVisible,
    drawings: chart.drawingManager.drawings,
    instances: chart.indicatorInstances.instances,
    gapFillingCompleted: socket.gapFillingCompleted,
    isLoading: () => socket.isLoading(chart.effectiveSymbol(), chart.effectiveTimeframe()),
    quote: () => socket.getPrice(chart.effectiveSymbol()),
    instrument: () => socket.getInstrument(chart.effectiveSymbol()),
    positions: chart.trading.positions,
    priceLevels: chart.trading.priceLevels,
    chartSettings: chart.settings.chartSettings,
    theme: chart.theme.theme,
    createModalRequest: chart.indicatorInstances.createModalRequest,
    editModalRequest: chart.indicatorInstances.editModalRequest,
    editingIndicator: chart.modalManager.editingIndicator,
  };
}
