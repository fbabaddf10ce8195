import { inject, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AudioService } from '../../core/audio.service';
import { NotificationService } from '../../core/notification.service';
import type { Drawing, DrawingPoint, DrawingType } from '../../core/records/drawing.models';
import type { Candle, Position, PriceLevel, SlTpType, Timeframe } from '../../core/records/market.models';
import type { PanMode } from '../../core/records/workspace.models';
import { SettingsService } from '../../core/settings.service';
import { SocketService } from '../../core/socket.service';
import { PendingOrderType, TradingService } from '../../core/trading.service';
import type { ContextMenuAction } from '../context-menu/context-menu.models';
import { WorkspaceService } from '../../core/workspace.service';
import { IndicatorInstanceService } from '../../indicators/indicator-instance.service';
import { ChartDragService } from '../drag/chart-drag.service';
import type { DragContext, DragEndContext } from '../drag/drag-processing';
import type { DragStartContext } from '../drag/drag-start';
import type { InvalidationKind } from '../renderers/frame/frame-invalidation';
import type { DrawingManager } from '../drawings/drawing-manager';
import type { ChartViewportEngine } from '../engine/chart-viewport-engine';
import type { DragState } from '../engine/drag-state.models';
import type { ChartInteractionService } from '../interaction/chart-interaction.service';
import { handleDrawingClick } from '../interaction/click-processing';
import { HoverContext, HoverUpdate, isMouseOnPanelResizer } from '../interaction/hover-processing';
import type { HoverManager } from '../stores/hover-manager';
import type { InteractionManager } from '../stores/interaction-manager';
import type { ModalManager } from '../stores/modal-manager';
import type { ChartTradingService } from '../trading/chart-trading.service';
import { ChartInputAdapter, ChartInputCallbacks } from './chart-input';
import type { ChartData } from './chart-intake';
import { DragChart, dragCallbacks } from './chart-drag-input';
import { handleChartKey, handleRightClick } from './chart-pointer-commands';
import { PointerChart, hoverAt, pointerCallbacks } from './chart-pointer-input';

/** The parts of the chart component its pointer wiring reads and writes. */
export interface PointerHost {
  readonly engine: ChartViewportEngine;
  readonly data: ChartData;
  readonly interactions: ChartInputAdapter;
  readonly interactionManager: InteractionManager;
  readonly hoverManager: HoverManager;
  readonly drawingManager: DrawingManager;
  readonly modalManager: ModalManager;
  readonly interactionService: ChartInteractionService;
  readonly chartTrading: ChartTradingService;
  dragState: DragState | null;
  hoveredDrawingId: string | null;
  canvasElement(): HTMLCanvasElement | null;
  context2d(): CanvasRenderingContext2D | null;
  readonly effectiveTimeframe: () => Timeframe;
  readonly effectiveSymbol: () => string;
  readonly chartId: () => string | null;
  readonly panelId: () => string | null;
  readonly panMode: () => PanMode;
  readonly timeToX: (time: number) => number;
  readonly xToTime: (x: number) => number;
  readonly getDrawingAtPosition: (x: number, y: number) => Drawing | null;
  requestRedraw(): void;
  invalidate(kind: InvalidationKind): void;
  isHoveringResizer: boolean;
  resetView(): void;
  fitVisible(): void;
  throttleUserEvent(work: () => void): void;
  cancelThrottle(): void;
  updateDisplayedOhlcData(): void;
  createDrawing(type: DrawingType, points: DrawingPoint[]): void;
  openDrawingEditor(drawing: Drawing, x: number, y: number): void;
  onDrawingDelete(id: string): void;
  cancelDrawing(): void;
}

/**
 * The chart's pointer wiring: builds the context records of each hover, click, double-click, drag
 * and right-click from the chart's current state and copies the answers back. Made while the
 * component is being constructed, so it takes the application services itself.
 */
export class ChartPointerWiring {
  private readonly trading = inject(TradingService);
  private readonly socket = inject(SocketService);
  private readonly audio = inject(AudioService);
  private readonly settings = inject(SettingsService);
  private readonly notifications = inject(NotificationService);
  private readonly instances = inject(IndicatorInstanceService);
  private readonly translations = inject(TranslateService);
  private readonly workspace = inject(WorkspaceService);
  readonly drag = inject(ChartDragService);

  readonly calculateSlTpPnl = (p: Position, price: number, kind: SlTpType) =>
    this.host.chartTrading.calculateSlTpPnl(p, price, kind, this.host.data.instrument);
  readonly calculateSlTpPnlForLevel = (l: PriceLevel, price: number, kind: SlTpType) =>
    this.host.chartTrading.calculateSlTpPnlForLevel(l, price, kind, this.host.data.instrument);
  readonly translate = (key: string) => this.translations.instant(key) as string;

  constructor(private readonly host: PointerHost) {
    this.drag.chartId = () => untracked(host.chartId);
  }

  /** Every callback of the input adapter. */
  callbacks(): ChartInputCallbacks {
    return { ...pointerCallbacks(this.pointerChart()), ...dragCallbacks(this.dragChart()) };
  }

  /** A new hover context with the chart's current values; null before the canvas exists. */
  hoverContext(): HoverContext | null {
    const { host } = this;
    const canvas = host.canvasElement();
    const ctx = host.context2d();
    if (!canvas || !ctx) return null;
    const { data } = host;
    return {
      engine: host.engine,
      canvas,
      ctx,
      candles: data.candles,
      positions: data.positions,
      levels: data.levels,
      instrument: data.instrument,
      timeframe: untracked(host.effectiveTimeframe),
      dragState: host.dragState,
      isPanningChart: untracked(host.interactionManager.isPanningChart),
      selectedDrawingTool: untracked(host.drawingManager.selectedTool),
      calculateSlTpPnl: this.calculateSlTpPnl,
      calculateSlTpPnlForLevel: this.calculateSlTpPnlForLevel,
      getDrawingAtPosition: host.getDrawingAtPosition,
      timeToX: host.timeToX,
      isMouseOnPanelResizer,
      chartId: untracked(host.chartId),
      translate: this.translate,
      indicatorResults: data.indicatorResultsCache,
    };
  }

  applyHover(u: HoverUpdate): void {
    const h = this.host as unknown as HoverUpdate;
    h.crosshairX = u.crosshairX;
    h.crosshairY = u.crosshairY;
    h.showCrosshair = u.showCrosshair;
    h.hoveredCandle = u.hoveredCandle;
    h.crosshairTime = u.crosshairTime;
    h.crosshairData = u.crosshairData;
    h.crosshairIsBull = u.crosshairIsBull;
    h.hoveredDrawingId = u.hoveredDrawingId;
    h.isHoveringResizer = u.isHoveringResizer;
  }

  dragStartContext(x: number, y: number): DragStartContext {
    const { host } = this;
    const hover = host.hoverManager;
    return {
      mouseX: x,
      mouseY: y,
      engine: host.engine,
      canvas: host.canvasElement(),
      positions: host.data.positions,
      levels: host.data.levels,
      instrument: host.data.instrument,
      effectiveSymbol: () => untracked(host.effectiveSymbol),
      hoveredCloseBtn: untracked(hover.closeButton),
      hoveredDeleteBtn: untracked(hover.deleteButton),
      hoveredSlTpCreation: untracked(hover.slTpCreation),
      hoveredSlTp: untracked(hover.slTp),
      hoveredLevelId: untracked(hover.levelId),
      hoveredDrawingId: host.hoveredDrawingId,
      drawings: untracked(host.drawingManager.drawings),
      timeToX: host.timeToX,
      isMouseOnPanelResizer,
    };
  }

  dragContext(): DragContext {
    const { host } = this;
    return {
      dragState: host.dragState,
      engine: host.engine,
      canvas: host.canvasElement(),
      positions: host.data.positions,
      levels: host.data.levels,
      instrument: host.data.instrument,
      drawings: untracked(host.drawingManager.drawings),
      timeToX: host.timeToX,
      xToTime: host.xToTime,
      requestRedraw: () => host.invalidate(dragKind(host.dragState)),
      getChartSettings: () => untracked(this.settings.chartSettings),
      updateChartSettings: (patch) => this.settings.updateChartSettings(patch),
    };
  }

  dragEndContext(): DragEndContext {
    const { host } = this;
    return {
      dragState: host.dragState,
      hasMovedDuringDrag: untracked(host.interactionManager.hasMovedDuringDrag),
      positions: host.data.positions,
      levels: host.data.levels,
      instrument: host.data.instrument,
      requestRedraw: () => host.requestRedraw(),
      notifyError: (message) => this.notifications.error(message),
    };
  }

  /** The context menu's choice: the chart settings dialog, an alert or a pending order at the menu's price. */
  contextMenuAction(action: ContextMenuAction): void {
    const { host } = this;
    const symbol = untracked(host.effectiveSymbol);
    if (action.type === 'settings') {
      const chartId = untracked(host.chartId);
      host.modalManager.openChartSettings({
        workspaceId: untracked(this.workspace.currentWorkspace)?.id,
        ...(chartId !== null ? { chartId } : {}),
      });
      this.audio.playClick();
    } else if (action.type === 'alert') {
      host.chartTrading.createAlert(symbol, action.price);
    } else {
      host.chartTrading.createPendingOrder(action.type as PendingOrderType, symbol, action.price);
    }
    host.modalManager.closeContextMenu();
  }

  /** A refused order: a value a drag sent and the server has not taken goes back on its record. */
  onOrderRejected(): void {
    if (this.drag.rollback.rejected(this.host.data.positions, this.host.data.levels)) this.host.requestRedraw();
  }

  /** Adds a point of the selected tool at the click; the last one needed creates the drawing. */
  handleDrawingClick(x: number, y: number): boolean {
    const { host } = this;
    const manager = host.drawingManager;
    return handleDrawingClick(x, y, {
      selectedTool: untracked(manager.selectedTool),
      tempPoints: untracked(manager.tempPoints),
      addTempPoint: (point) => manager.addTempPoint(point),
      xToTime: host.xToTime,
      yToPrice: (py) => host.engine.yToPrice(py),
      createDrawing: (type, points) => host.createDrawing(type, points),
      requestRedraw: () => host.requestRedraw(),
    });
  }

  handleContextMenu(x: number, y: number): void {
    const { host } = this;
    const canvas = host.canvasElement();
    if (!canvas) return;
    const panelId = untracked(host.panelId);
    if (panelId !== null) this.workspace.setActivePanelId(panelId);
    const box = canvas.getBoundingClientRect();
    handleRightClick({
      x,
      y,
      canvasBox: { left: box.left, top: box.top },
      chartWidth: host.engine.getChartWidth(),
      chartHeight: host.engine.getChartHeight(),
      yToPrice: (py) => host.engine.yToPrice(py),
      priceToY: (price) => host.engine.priceToY(price),
      tickSize: host.data.instrument?.tickSize,
      positions: host.data.positions,
      levels: host.data.levels,
      trading: host.chartTrading,
      openContextMenu: (px, py, price) => host.modalManager.openContextMenu(px, py, price),
    });
  }

  handleKeyboardEvent(event: KeyboardEvent): void {
    const { host } = this;
    handleChartKey(event, {
      hasTool: untracked(host.drawingManager.selectedTool) !== null,
      isActiveChart: untracked(host.panelId) !== null && untracked(host.panelId) === untracked(this.workspace.activePanelId),
      pointerOverChart: host.canvasElement()?.matches(':hover') ?? false,
      hoveredDrawingId: host.hoveredDrawingId,
      cancelTool: () => {
        host.drawingManager.selectTool(null);
        host.cancelDrawing();
      },
      deleteDrawing: (id) => {
        host.onDrawingDelete(id);
        this.audio.playClick();
      },
    });
  }

  private pointerChart(): PointerChart {
    const { host } = this;
    return {
      engine: host.engine,
      canvas: () => host.canvasElement(),
      interaction: host.interactionService,
      interactionManager: host.interactionManager,
      hoverManager: host.hoverManager,
      drawingManager: host.drawingManager,
      modalManager: host.modalManager,
      trading: this.trading,
      deletePriceLevel: (id) => this.socket.deletePriceLevel(id),
      playClick: () => this.audio.playClick(),
      findInstance: (id) => untracked(this.instances.instances).find((i) => i.id === id),
      hoverContext: () => this.hoverContext(),
      applyHover: (u) => this.applyHover(u),
      updateDisplayedOhlcData: () => host.updateDisplayedOhlcData(),
      positions: () => host.data.positions,
      levels: () => host.data.levels,
      candleCount: () => host.data.candles.length,
      isAutoScale: () => untracked(host.panMode) === 'AUTO',
      fitVisible: () => host.fitVisible(),
      resetView: () => host.resetView(),
      getDrawingAtPosition: host.getDrawingAtPosition,
      handleDrawingClick: (x, y) => this.handleDrawingClick(x, y),
      openDrawingEditor: (drawing, x, y) => host.openDrawingEditor(drawing, x, y),
      handleContextMenu: (x, y) => this.handleContextMenu(x, y),
      throttleUserEvent: (work) => host.throttleUserEvent(work),
      requestRedraw: () => host.requestRedraw(),
      invalidate: (kind) => host.invalidate(kind),
      hoverShown: () => {
        const hover = host.hoverManager;
        const drawings = host.drawingManager;
        return [
          hover.positionId(),
          hover.levelId(),
          hover.slTp(),
          hover.slTpCreation(),
          hover.closeButton(),
          hover.deleteButton(),
          hover.indicatorId(),
          host.hoveredDrawingId,
          host.isHoveringResizer,
          untracked(drawings.hoveredAnchorIndex),
        ];
      },
    };
  }

  private dragChart(): DragChart {
    const { host } = this;
    const pointer = this.pointerChart();
    return {
      engine: host.engine,
      drag: this.drag,
      interactionManager: host.interactionManager,
      hoverManager: host.hoverManager,
      getDragState: () => host.dragState,
      setDragState: (state) => (host.dragState = state),
      dragStartContext: (x, y) => this.dragStartContext(x, y),
      dragContext: () => this.dragContext(),
      dragEndContext: () => this.dragEndContext(),
      candles: (): readonly Candle[] => host.data.candles,
      panMode: () => untracked(host.panMode),
      positions: () => host.data.positions,
      levels: () => host.data.levels,
      fitVisible: () => host.fitVisible(),
      throttleUserEvent: (work) => host.throttleUserEvent(work),
      cancelThrottle: () => host.cancelThrottle(),
      requestRedraw: () => host.requestRedraw(),
      hoverAtPointer: () => {
        const at = host.interactions.getMousePosition?.();
        if (at) hoverAt(pointer, at.x, at.y);
      },
    };
  }
}

/** What a drag move repaints: a drawing, a trade line, or (a pan, the panels' height) everything. */
function dragKind(drag: DragState | null): InvalidationKind {
  if (drag === null || drag.type === 'panel_resize') return 'full';
  return drag.type === 'drawing' ? 'drawings' : 'trade';
}
