/**
 * The chart's pointer entry point. The road of the pointer, file by file:
 *
 * - A move: the canvas's "mousemove" reaches `CanvasInteractions` (interaction/canvas-interactions.ts),
 *   whose current mode hands it on as onHover, and as onDrag while a drag or pan runs. onHover
 *   (chart-pointer-input.ts) waits for the chart's frame throttle, runs `HoverProcessor`
 *   (interaction/hover-processing.ts) on the hover record of chart-contexts.ts, which writes the
 *   pointer record of `ChartState` (stores/chart-state.ts) and the `HoverManager`, then asks for a
 *   frame of the kind the hover changed. The frame (`render` of the component) reads `ChartState`
 *   through chart-frame-reads.ts and hands it to the render service (renderers/frame/).
 * - A press: the adapter's idle mode asks onDragStart (chart-drag-input.ts), which runs `DragStarter`
 *   (drag/drag-start.ts) on the press record; an item under the press starts the drag in `ChartState`
 *   and the adapter enters its dragging mode at once; otherwise it waits in its pressed mode, where a
 *   release is a click (interaction/click-processing.ts) and more than 3 px of movement a pan.
 * - A drag: each move goes to `processDrag` (drag/drag-processing.ts), which moves the dragged value (for a
 *   position or level, the draft of `TradeDrafts`, stores/trade-draft.ts, which the chart shows and
 *   hit-tests over the server's record) and asks for a 'trade', 'drawings' or full frame; the release
 *   or the leave goes to `processDragEnd`, which sends or refuses the value, then the chart ends the
 *   drag and hovers again at the pointer. A sent draft waits for the server's next record of its owner
 *   or its refusal; Escape lets the draft go unsent.
 */
import { inject, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AudioService } from '../../core/notices/audio.service';
import { NotificationService } from '../../core/notices/notification.service';
import { SettingsService } from '../../core/storage/settings.service';
import { SocketService } from '../../core/connection/socket.service';
import { type PendingOrderType, TradingService } from '../../core/trading/trading.service';
import { WorkspaceService } from '../../core/workspaces/workspace.service';
import type { Position, PriceLevel } from '../../core/records/market.models';
import type { ContextMenuAction } from '../context-menu/context-menu.models';
import { IndicatorInstanceService } from '../../indicators/indicator-instance.service';
import { ChartDragService } from '../drag/chart-drag.service';
import { DrawingManager } from '../drawings/drawing-manager';
import { ChartInteractionService } from '../interaction/chart-interaction.service';
import { DrawingRenderer } from '../renderers/drawings/drawing-renderer';
import { ChartState } from '../stores/chart-state';
import { HoverManager } from '../stores/hover-manager';
import { InteractionManager } from '../stores/interaction-manager';
import { ModalManager } from '../stores/modal-manager';
import { ChartTradingService } from '../trading/chart-trading.service';
import { ChartContexts, type PointerHost } from './chart-contexts';
import { dragCallbacks } from './chart-drag-input';
import type { ChartInputAdapter, ChartInputCallbacks } from '../interaction/chart-input';
import { handleChartKey, handleRightClick } from './chart-pointer-commands';
import { type PointerParts, hoverAt, pointerCallbacks } from './chart-pointer-input';

/**
 * Wires one chart's input adapter to its hover, click and drag handling. Made once, while the chart
 * component is being constructed, so it takes the chart's own and the application's services itself.
 */
export class ChartPointerWiring {
  private readonly state = inject(ChartState);
  private readonly workspace = inject(WorkspaceService);
  private readonly audio = inject(AudioService);
  private readonly drawings = inject(DrawingManager);
  private readonly modal = inject(ModalManager);
  private readonly chartTrading = inject(ChartTradingService);
  private readonly interaction = inject(ChartInteractionService);
  private readonly interactionManager = inject(InteractionManager);
  private readonly hover = inject(HoverManager);
  readonly drag = inject(ChartDragService);
  readonly contexts: ChartContexts;

  constructor(
    private readonly host: PointerHost,
    private readonly input: ChartInputAdapter,
  ) {
    const trading = inject(TradingService);
    const socket = inject(SocketService);
    const settings = inject(SettingsService);
    const notifications = inject(NotificationService);
    const instances = inject(IndicatorInstanceService);
    const translations = inject(TranslateService);
    const drawingRenderer = inject(DrawingRenderer);
    const im = this.interactionManager;
    this.drag.chartId = () => untracked(host.chartId);
    this.contexts = new ChartContexts(this.state, host, {
      hover: this.hover,
      drawings: this.drawings,
      modal: this.modal,
      chartTrading: this.chartTrading,
      isPanning: () => untracked(im.isPanningChart),
      hasMovedDuringDrag: () => untracked(im.hasMovedDuringDrag),
      trading,
      deletePriceLevel: (id) => socket.deletePriceLevel(id),
      playClick: () => this.audio.playClick(),
      notifyError: (message) => notifications.error(message),
      findInstance: (id) => untracked(instances.instances).find((i) => i.id === id),
      translate: (key) => translations.instant(key) as string,
      geometryOf: (drawing, placement) => drawingRenderer.geometryOf(drawing, placement),
      chartSettings: () => untracked(settings.chartSettings),
      updateChartSettings: (patch) => settings.updateChartSettings(patch),
    });
  }

  /** Every callback of the input adapter. */
  callbacks(): ChartInputCallbacks {
    const parts: PointerParts = {
      state: this.state,
      host: this.host,
      contexts: this.contexts,
      interaction: this.interaction,
      interactionManager: this.interactionManager,
      hover: this.hover,
      drawings: this.drawings,
      handleContextMenu: (x, y) => this.handleContextMenu(x, y),
    };
    return {
      ...pointerCallbacks(parts),
      ...dragCallbacks({
        state: this.state,
        host: this.host,
        contexts: this.contexts,
        drag: this.drag,
        interactionManager: this.interactionManager,
        hover: this.hover,
        hoverAtPointer: () => {
          const at = this.input.getMousePosition?.();
          if (at) hoverAt(parts, at.x, at.y);
        },
      }),
    };
  }

  /** The context menu's choice: the chart settings dialog, an alert or a pending order at the menu's price. */
  contextMenuAction(action: ContextMenuAction): void {
    const symbol = untracked(this.host.effectiveSymbol);
    if (action.type === 'settings') {
      const chartId = untracked(this.host.chartId);
      this.modal.openChartSettings({
        workspaceId: untracked(this.workspace.currentWorkspace)?.id,
        ...(chartId !== null ? { chartId } : {}),
      });
      this.audio.playClick();
    } else if (action.type === 'alert') {
      this.chartTrading.createAlert(symbol, action.price);
    } else {
      this.chartTrading.createPendingOrder(action.type as PendingOrderType, symbol, action.price);
    }
    this.modal.closeContextMenu();
  }

  /** A refused order: the draft of a drop the server has not answered goes, and the record shows again. */
  onOrderRejected(): void {
    if (this.state.drafts.rejected()) this.host.invalidate('full');
  }

  /** A new list from the server: it answers a sent draft, or renews the one being dragged. */
  serverList(kind: 'position' | 'level', list: readonly (Position | PriceLevel)[]): void {
    if (this.state.drafts.serverList(kind, list)) this.host.invalidate('trade');
  }

  handleContextMenu(x: number, y: number): void {
    const { engine, data, canvas, positions, levels } = this.state;
    if (!canvas) return;
    const panelId = untracked(this.host.panelId);
    if (panelId !== null) this.workspace.setActivePanelId(panelId);
    const box = canvas.getBoundingClientRect();
    handleRightClick({
      x,
      y,
      canvasBox: { left: box.left, top: box.top },
      chartWidth: engine.getChartWidth(),
      chartHeight: engine.getChartHeight(),
      yToPrice: (py) => engine.yToPrice(py),
      priceToY: (price) => engine.priceToY(price),
      tickSize: data.instrument?.tickSize,
      positions,
      levels,
      trading: this.chartTrading,
      openContextMenu: (px, py, price) => this.modal.openContextMenu(px, py, price),
    });
  }

  handleKeyboardEvent(event: KeyboardEvent): void {
    const panelId = untracked(this.host.panelId);
    handleChartKey(event, {
      hasTool: untracked(this.drawings.selectedTool) !== null,
      isActiveChart: panelId !== null && panelId === untracked(this.workspace.activePanelId),
      pointerOverChart: this.state.canvas?.matches(':hover') ?? false,
      hoveredDrawingId: this.state.pointer.drawingId,
      cancelPointer: () => this.input.cancel?.() ?? false,
      cancelTool: () => {
        this.drawings.selectTool(null);
        this.cancelDrawing();
      },
      deleteDrawing: (id) => {
        this.drawings.deleteDrawing(id);
        this.host.invalidate('full');
        this.audio.playClick();
      },
    });
  }

  /** Ends the drawing tool. */
  cancelDrawing(): void {
    this.drawings.cancelDrawing();
    this.setCursor('default');
    this.host.invalidate('full');
  }

  setCursor(cursor: string): void {
    const canvas = this.state.canvas;
    if (canvas) canvas.style.cursor = cursor;
  }
}
