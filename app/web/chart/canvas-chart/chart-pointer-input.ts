import type { Drawing } from '../../core/records/drawing.models';
import type { PriceLevel, SlTpType } from '../../core/records/market.models';
import type { IndicatorInstance } from '../../core/records/indicator-instance.models';
import type { DrawingManager } from '../drawings/drawing-manager';
import type { ChartViewportEngine } from '../engine/chart-viewport-engine';
import { HOVER_TOLERANCES } from '../engine/trade-overlay-metrics';
import type { ChartInteractionService } from '../interaction/chart-interaction.service';
import type { ClickContext, DoubleClickContext } from '../interaction/click-processing';
import type { HoverContext, HoverUpdate } from '../interaction/hover-processing';
import type { HoverManager } from '../stores/hover-manager';
import type { InteractionManager } from '../stores/interaction-manager';
import type { ModalManager } from '../stores/modal-manager';
import type { ChartInputCallbacks } from './chart-input';
import type { InvalidationKind } from '../renderers/frame/frame-invalidation';

/** The order actions a click on the chart's buttons takes. */
export interface PointerTrading {
  closePosition(positionId: number): void;
  removeSlTp(positionId: number, kind: SlTpType): void;
  modifyPriceLevelSlTp(id: PriceLevel['id'], kind: SlTpType, value: number | null): void;
}

/** What the chart's hover, click, double-click and wheel callbacks read and call. */
export interface PointerChart {
  engine: ChartViewportEngine;
  canvas(): HTMLCanvasElement | null;
  interaction: ChartInteractionService;
  interactionManager: InteractionManager;
  hoverManager: HoverManager;
  drawingManager: DrawingManager;
  modalManager: ModalManager;
  trading: PointerTrading;
  deletePriceLevel(id: PriceLevel['id']): void;
  playClick(): void;
  findInstance(id: string): IndicatorInstance | undefined;
  /** A fresh hover context with the chart's current state; null without a canvas. */
  hoverContext(): HoverContext | null;
  applyHover(update: HoverUpdate): void;
  updateDisplayedOhlcData(): void;
  positions(): DoubleClickContext['positions'];
  levels(): DoubleClickContext['levels'];
  candleCount(): number;
  isAutoScale(): boolean;
  fitVisible(): void;
  resetView(): void;
  getDrawingAtPosition(x: number, y: number): Drawing | null;
  handleDrawingClick(x: number, y: number): boolean;
  openDrawingEditor(drawing: Drawing, x: number, y: number): void;
  handleContextMenu(x: number, y: number): void;
  throttleUserEvent(work: () => void): void;
  requestRedraw(): void;
  /** Asks for a frame that repaints what `kind` names. */
  invalidate(kind: InvalidationKind): void;
  /** The chart's copies of what the frame draws from the hover, for telling a hover change from a mere move. */
  hoverShown(): readonly unknown[];
}

/** What a hover changed: the hovered items (or a drawing being placed), or only the pointer. */
function hoverKind(before: readonly unknown[], after: readonly unknown[], placing: boolean): InvalidationKind {
  if (placing) return 'drawings';
  for (let i = 0; i < after.length; i++) if (!Object.is(before[i], after[i])) return 'hover';
  return 'cursor';
}

/** Opens the editor of an instance that still exists, at the page position of the canvas point. */
function openIndicatorEditor(chart: PointerChart, instanceId: string, x: number, y: number): void {
  const instance = chart.findInstance(instanceId);
  const canvas = chart.canvas();
  if (!instance || !canvas) return;
  const box = canvas.getBoundingClientRect();
  chart.modalManager.openIndicatorEditor({ instance, position: { x: box.left + x, y: box.top + y } });
  chart.playClick();
}

export function clickContext(chart: PointerChart): ClickContext {
  const hover = chart.hoverManager;
  const clicked = (action: () => void) => {
    action();
    chart.playClick();
  };
  return {
    selectedDrawingTool: chart.drawingManager.selectedTool(),
    hoveredCloseBtn: hover.closeButton(),
    hoveredDeleteBtn: hover.deleteButton(),
    hoveredIndicatorId: hover.indicatorId(),
    handleDrawingClick: (x, y) => chart.handleDrawingClick(x, y),
    closePosition: (id) => clicked(() => chart.trading.closePosition(id)),
    removeSlTp: (id, kind) => clicked(() => chart.trading.removeSlTp(id, kind)),
    modifyLevelSlTp: (id, kind, value) => clicked(() => chart.trading.modifyPriceLevelSlTp(id, kind, value)),
    deletePriceLevel: (id) => clicked(() => chart.deletePriceLevel(id)),
    openIndicatorEditor: (id, x, y) => openIndicatorEditor(chart, id, x, y),
  };
}

export function doubleClickContext(chart: PointerChart): DoubleClickContext {
  const { engine } = chart;
  return {
    engine,
    chartWidth: engine.getChartWidth(),
    chartHeight: engine.getChartHeight(),
    priceMargin: engine.getPriceMargin(),
    positions: chart.positions(),
    levels: chart.levels(),
    hoveredIndicatorId: chart.hoverManager.indicatorId(),
    slTpTolerance: HOVER_TOLERANCES.SL_TP_LINE,
    levelTolerance: HOVER_TOLERANCES.LINE,
    positionTolerance: HOVER_TOLERANCES.POSITION,
    resetScaleY: () => chart.resetView(),
    openOrderEditor: (type: 'position' | 'level', item: unknown) => {
      chart.modalManager.openOrderEditor({ type, item } as Parameters<ModalManager['openOrderEditor']>[0]);
      chart.playClick();
    },
    openIndicatorEditor: (id, x, y) => openIndicatorEditor(chart, id, x, y),
    openDrawingEditor: (drawing, x, y) => {
      chart.openDrawingEditor(drawing, x, y);
      chart.playClick();
    },
    getDrawingAtPosition: (x, y) => chart.getDrawingAtPosition(x, y),
  };
}

/** One hover at (x, y) copied into the chart; false without a canvas. */
export function hoverAt(chart: PointerChart, x: number, y: number): boolean {
  const context = chart.hoverContext();
  if (!context) return false;
  const update = chart.interaction.processHover(x, y, context);
  chart.applyHover(update);
  chart.drawingManager.setHovered(update.hoveredDrawingId);
  return true;
}

/**
 * The callbacks the chart gives its input adapter: wheel zoom, hover, click, double-click and the
 * right-click. The drag callbacks are added by the drag handling; until then a press is a click.
 */
export function pointerCallbacks(chart: PointerChart): ChartInputCallbacks {
  return {
    onZoom: (factor, x, y, priceZoom) => {
      const height = chart.engine.getChartHeight();
      chart.interactionManager.unfollowLive();
      chart.throttleUserEvent(() => {
        if (priceZoom) {
          chart.engine.zoomYAtPoint(factor, y, height);
        } else {
          chart.engine.zoomXAtPoint(factor, x, chart.candleCount());
          if (chart.isAutoScale() && chart.candleCount() > 0) chart.fitVisible();
        }
        chart.requestRedraw();
      });
    },
    onHover: (x, y) =>
      chart.throttleUserEvent(() => {
        const before = chart.hoverShown();
        if (!hoverAt(chart, x, y)) return;
        chart.updateDisplayedOhlcData();
        const manager = chart.drawingManager;
        const placing = manager.selectedTool() !== null && manager.tempPoints().length > 0;
        chart.invalidate(hoverKind(before, chart.hoverShown(), placing));
      }),
    onClick: (x, y) => {
      chart.interaction.processClick(x, y, clickContext(chart));
    },
    onDoubleClick: (x, y) => {
      chart.interaction.processDoubleClick(x, y, doubleClickContext(chart));
    },
    onContextMenu: (x, y) => chart.handleContextMenu(x, y),
  };
}
