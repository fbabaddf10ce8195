import { untracked } from '@angular/core';
import type { Drawing, DrawingPoint, DrawingType } from '../../core/records/drawing.models';
import type { IndicatorInstance } from '../../core/records/indicator-instance.models';
import type { Position, PriceLevel, SlTpType, Timeframe } from '../../core/records/market.models';
import type { ChartSettings } from '../../core/records/settings.models';
import type { PanMode } from '../../core/records/workspace.models';
import type { DragContext, DragEndContext, PanContext } from '../drag/drag-processing';
import type { DragStartContext } from '../drag/drag-start';
import type { DrawingManager } from '../drawings/drawing-manager';
import type { DrawingGeometry } from '../renderers/drawings/drawing-renderer';
import { timeToX, xToTime } from '../engine/time-mapping';
import { HOVER_TOLERANCES } from '../engine/trade-overlay-metrics';
import { type ClickContext, type DoubleClickContext, handleDrawingClick } from '../interaction/click-processing';
import { getDrawingAtPosition } from '../interaction/drawing-hit-test';
import { type HoverContext, isMouseOnPanelResizer } from '../interaction/hover-processing';
import type { InvalidationKind } from '../renderers/frame/frame-invalidation';
import type { ChartState } from '../stores/chart-state';
import { draftKindOf } from '../stores/trade-draft';
import type { DragState } from '../engine/drag-state.models';
import type { HoverManager } from '../stores/hover-manager';
import type { ModalManager } from '../stores/modal-manager';
import type { ChartTradingService } from '../trading/chart-trading.service';

/** The chart's inputs and frame commands that its pointer handling reads. */
export interface PointerHost {
  readonly effectiveTimeframe: () => Timeframe;
  readonly effectiveSymbol: () => string;
  readonly chartId: () => string | null;
  readonly panelId: () => string | null;
  readonly panMode: () => PanMode;
  /** Asks for a frame that repaints what `kind` names. */
  readonly invalidate: (kind: InvalidationKind) => void;
  /** Hover, wheel and pan work: at most once per frame, only the latest of a burst. */
  throttleUserEvent(work: () => void): void;
  readonly cancelThrottle: () => void;
  readonly resetView: () => void;
  readonly fitVisible: () => void;
  readonly updateDisplayedOhlcData: () => void;
}

/** The per-chart stores and the application's actions the contexts call. */
export interface ContextServices {
  hover: HoverManager;
  drawings: DrawingManager;
  modal: ModalManager;
  chartTrading: ChartTradingService;
  readonly isPanning: () => boolean;
  readonly hasMovedDuringDrag: () => boolean;
  trading: {
    readonly closePosition: (positionId: number) => void;
    readonly removeSlTp: (positionId: number, kind: SlTpType) => void;
    readonly modifyPriceLevelSlTp: (id: PriceLevel['id'], kind: SlTpType, value: number | null) => void;
  };
  readonly deletePriceLevel: (id: PriceLevel['id']) => void;
  readonly playClick: () => void;
  readonly notifyError: (message: string) => void;
  readonly findInstance: (id: string) => IndicatorInstance | undefined;
  readonly translate: (key: string) => string;
  geometryOf(drawing: Drawing, placement: { readonly engine: ChartState['engine']; timeToX(time: number): number }): DrawingGeometry;
  readonly chartSettings: () => ChartSettings;
  readonly updateChartSettings: (patch: Pick<ChartSettings, 'oscillatorPanelHeight'>) => void;
}

/** Getters for the fields of T that change, read each time the record is read. */
type LiveFields<T> = { [K in keyof T]?: () => T[K] };

/** One record made once: `fixed` with the `changing` fields defined on it as getters. */
function live<T>(changing: LiveFields<T>, fixed: Partial<T>): T {
  const getters = Object.entries(changing as Record<string, () => unknown>).map(([name, get]): [string, PropertyDescriptor] => [
    name,
    { get, enumerable: true },
  ]);
  return Object.defineProperties(fixed, Object.fromEntries(getters)) as T;
}

/** What a drag move repaints: a drawing, a trade line, or (a pan, the panels' height) everything. */
function dragKind(drag: ChartState['drag']): InvalidationKind {
  if (drag === null || drag.type === 'panel_resize') return 'full';
  return drag.type === 'drawing' ? 'drawings' : 'trade';
}

/**
 * The records the chart hands its hover, click, drag and pan handling, made once per chart. Each
 * field that changes is a getter on the chart state, so a record is read at the moment it is used.
 */
export class ChartContexts {
  readonly timeToX = (time: number) => timeToX(this.state.data.candles, this.state.engine, time);
  readonly xToTime = (x: number) => xToTime(this.state.data.candles, this.state.engine, x);
  /** Hit tests read the renderer's own placement of each drawing. */
  readonly getDrawingAtPosition = (x: number, y: number): Drawing | null =>
    getDrawingAtPosition(x, y, {
      drawings: untracked(this.services.drawings.drawings),
      engine: this.state.engine,
      timeToX: this.timeToX,
      candles: this.state.data.candles,
      geometryOf: (drawing) => this.services.geometryOf(drawing, this),
    });
  readonly calculateSlTpPnl = (p: Position, price: number, kind: SlTpType) =>
    this.services.chartTrading.calculateSlTpPnl(p, price, kind, this.state.data.instrument);
  readonly calculateSlTpPnlForLevel = (l: PriceLevel, price: number, kind: SlTpType) =>
    this.services.chartTrading.calculateSlTpPnlForLevel(l, price, kind, this.state.data.instrument);

  readonly getPriceDecimals = () => this.state.data.instrument?.decimals ?? 2;
  readonly translate = (key: string) => this.services.translate(key);

  /** The placement the hit tests and the renderer share. */
  get engine() {
    return this.state.engine;
  }

  private readonly pressed: { positions: Position[]; levels: PriceLevel[] } = { positions: [], levels: [] };

  readonly hover: HoverContext;
  readonly dragStart: DragStartContext;
  readonly drag: DragContext;
  readonly dragEnd: DragEndContext;
  readonly pan: PanContext;
  readonly click: ClickContext;
  readonly doubleClick: DoubleClickContext;

  constructor(
    private readonly state: ChartState,
    private readonly host: PointerHost,
    private readonly services: ContextServices,
  ) {
    const { data, engine } = state;
    const s = services;
    const hover = s.hover;
    const redraw = () => host.invalidate('full');
    const clicked = (action: () => void) => {
      action();
      s.playClick();
    };
    const openIndicatorEditor = (id: string, x: number, y: number) => this.openIndicatorEditor(id, x, y);
    // The drafts in place of the records they drag: what the chart shows is what it hit-tests.
    const market = {
      positions: () => state.positions,
      levels: () => state.levels,
      instrument: () => data.instrument,
    };
    const drawings = () => untracked(s.drawings.drawings);
    this.hover = live<HoverContext>(
      {
        ...market,
        canvas: () => state.canvas!,
        ctx: () => state.ctx!,
        candles: () => data.candles,
        timeframe: () => untracked(host.effectiveTimeframe),
        dragState: () => state.drag,
        isPanningChart: () => s.isPanning(),
        selectedDrawingTool: () => untracked(s.drawings.selectedTool),
        chartId: () => untracked(host.chartId),
        indicatorResults: () => data.indicatorResultsCache,
      },
      {
        engine,
        calculateSlTpPnl: this.calculateSlTpPnl,
        calculateSlTpPnlForLevel: this.calculateSlTpPnlForLevel,
        getDrawingAtPosition: this.getDrawingAtPosition,
        timeToX: this.timeToX,
        isMouseOnPanelResizer,
        translate: this.translate,
      },
    );
    // A press works on copies: a "+ SL" press places its value on the copy that becomes the draft.
    const pressed = this.pressed;
    this.dragStart = live<DragStartContext>(
      {
        positions: () => pressed.positions,
        levels: () => pressed.levels,
        instrument: () => data.instrument,
        canvas: () => state.canvas,
        hoveredCloseBtn: () => untracked(hover.closeButton),
        hoveredDeleteBtn: () => untracked(hover.deleteButton),
        hoveredSlTpCreation: () => untracked(hover.slTpCreation),
        hoveredSlTp: () => untracked(hover.slTp),
        hoveredLevelId: () => untracked(hover.levelId),
        hoveredDrawingId: () => state.pointer.drawingId,
        drawings,
      },
      {
        mouseX: 0,
        mouseY: 0,
        engine,
        effectiveSymbol: () => untracked(host.effectiveSymbol),
        timeToX: this.timeToX,
        isMouseOnPanelResizer,
      },
    );
    this.drag = live<DragContext>(
      { ...market, dragState: () => state.drag, canvas: () => state.canvas, drawings },
      {
        engine,
        timeToX: this.timeToX,
        xToTime: this.xToTime,
        requestRedraw: () => host.invalidate(dragKind(state.drag)),
        getChartSettings: () => s.chartSettings(),
        updateChartSettings: (patch) => s.updateChartSettings(patch),
      },
    );
    this.dragEnd = live<DragEndContext>(
      { ...market, dragState: () => state.drag, hasMovedDuringDrag: () => s.hasMovedDuringDrag() },
      { requestRedraw: redraw, notifyError: (message) => s.notifyError(message) },
    );
    this.pan = live<PanContext>({ candles: () => data.candles, panMode: () => untracked(host.panMode) }, { engine, requestRedraw: redraw });
    this.click = live<ClickContext>(
      {
        selectedDrawingTool: () => s.drawings.selectedTool(),
        hoveredCloseBtn: () => hover.closeButton(),
        hoveredDeleteBtn: () => hover.deleteButton(),
        hoveredIndicatorId: () => hover.indicatorId(),
      },
      {
        handleDrawingClick: (x, y) => this.handleDrawingClick(x, y),
        closePosition: (id) => clicked(() => s.trading.closePosition(id)),
        removeSlTp: (id, kind) => clicked(() => s.trading.removeSlTp(id, kind)),
        modifyLevelSlTp: (id, kind, value) => clicked(() => s.trading.modifyPriceLevelSlTp(id, kind, value)),
        deletePriceLevel: (id) => clicked(() => s.deletePriceLevel(id)),
        openIndicatorEditor,
      },
    );
    this.doubleClick = live<DoubleClickContext>(
      {
        positions: market.positions,
        levels: market.levels,
        chartWidth: () => engine.getChartWidth(),
        chartHeight: () => engine.getChartHeight(),
        priceMargin: () => engine.getPriceMargin(),
        hoveredIndicatorId: () => hover.indicatorId(),
      },
      {
        engine,
        slTpTolerance: HOVER_TOLERANCES.SL_TP_LINE,
        levelTolerance: HOVER_TOLERANCES.LINE,
        positionTolerance: HOVER_TOLERANCES.POSITION,
        resetScaleY: () => host.resetView(),
        openOrderEditor: (type: 'position' | 'level', item: unknown) => {
          s.modal.openOrderEditor({ type, item } as Parameters<ModalManager['openOrderEditor']>[0]);
          s.playClick();
        },
        openIndicatorEditor,
        openDrawingEditor: (drawing, x, y) => {
          s.modal.openDrawingEditor({ drawing, position: { x, y } });
          s.playClick();
        },
        getDrawingAtPosition: this.getDrawingAtPosition,
      },
    );
  }

  /** The hover record, or null before the canvas exists. */
  hoverContext(): HoverContext | null {
    return this.state.canvas && this.state.ctx ? this.hover : null;
  }

  /** The press record at the press point, over fresh copies of the shown positions and levels. */
  dragStartAt(x: number, y: number): DragStartContext {
    this.dragStart.mouseX = x;
    this.dragStart.mouseY = y;
    this.pressed.positions = this.state.positions.map((p) => ({ ...p }));
    this.pressed.levels = this.state.levels.map((l) => ({ ...l }));
    return this.dragStart;
  }

  /** The copy of the owner a press grabbed, which becomes the drag's draft. */
  pressedOwner(drag: DragState): Position | PriceLevel | null {
    const kind = draftKindOf(drag);
    if (kind === null) return null;
    const list: readonly (Position | PriceLevel)[] = kind === 'position' ? this.pressed.positions : this.pressed.levels;
    return list.find((r) => r.id === drag.id) ?? null;
  }

  createDrawing(type: DrawingType, points: DrawingPoint[]): void {
    this.services.drawings.createDrawing(type, points);
    const canvas = this.state.canvas;
    if (canvas) canvas.style.cursor = 'default';
    this.host.invalidate('full');
  }

  /** Adds a point of the selected tool at the click; the last one needed creates the drawing. */
  private handleDrawingClick(x: number, y: number): boolean {
    const manager = this.services.drawings;
    return handleDrawingClick(x, y, {
      selectedTool: untracked(manager.selectedTool),
      tempPoints: untracked(manager.tempPoints),
      addTempPoint: (point) => manager.addTempPoint(point),
      xToTime: this.xToTime,
      yToPrice: (py) => this.state.engine.yToPrice(py),
      createDrawing: (type, points) => this.createDrawing(type, points),
      requestRedraw: () => this.host.invalidate('full'),
    });
  }

  /** Opens the editor of an instance that still exists, at the page position of the canvas point. */
  private openIndicatorEditor(instanceId: string, x: number, y: number): void {
    const instance = this.services.findInstance(instanceId);
    const canvas = this.state.canvas;
    if (!instance || !canvas) return;
    const box = canvas.getBoundingClientRect();
    this.services.modal.openIndicatorEditor({ instance, position: { x: box.left + x, y: box.top + y } });
    this.services.playClick();
  }
}
