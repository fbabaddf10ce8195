/*
 * Turns what the editor dialogs emit into calls on the drawings, the indicators and the trading
 * service. Drawing and indicator results end in a redraw of all charts, while order results end in
 * a click sound. Order updates are tested first, and a refusal shows one message and sends
 * nothing. The class keeps no state of its own: everything it needs is asked of the context when a
 * result arrives.
 */
import { levelAtPrice, slTpMessage } from '../editors/order-editor/order-form';
import type { DrawingEditorData } from '../chart/stores/editor-requests.models';
import { SlTpType, type Instrument, type Position, type PriceLevel } from '../core/records/market.models';
import type { IndicatorSettings } from '../core/records/indicator.models';
import type { DrawingStyle } from '../core/records/drawing.models';
import type { WorkspacePanel } from '../core/records/workspace.models';
import type { DrawingStyleChange, IndicatorSettingsChange, OrderDeleteRequest, OrderUpdateRequest } from '../editors/editor-results.models';

/** What the editors' results act on; the workspace hands in its services and its live panels. */
export interface EditorResultsContext {
  drawings: {
    updateStyle(id: string, style: Partial<DrawingStyle>): void;
    setLock(id: string, locked: boolean): void;
    deleteDrawing(id: string): void;
  };
  indicators: {
    /**
     * May throw when it refuses the settings; the caller catches that and does not use the return
     * value.
     */
    addIndicator(name: string, settings: IndicatorSettings, chartId: string): unknown;
    updateSettings(id: string, settings: IndicatorSettings): void;
    removeIndicator(id: string): void;
  };
  trading: {
    modifySlTp(id: number, stopLoss: number | null, takeProfit: number | null): void;
    /**
     * An undefined price or quantity is passed on as it is, whereas SL and TP arrive as a number
     * or null.
     */
    modifyPriceLevelFull(id: PriceLevel['id'], price?: number, quantity?: number, sl?: number | null, tp?: number | null): void;
    closePosition(id: number): void;
    deletePriceLevel(id: PriceLevel['id']): void;
  };
  /**
   * These are functions so that a handler gets the records of the moment it runs, not those of
   * when the context was made.
   */
  positions(): readonly Position[];
  priceLevels(): readonly PriceLevel[];
  getInstrument(symbol: string): Instrument | undefined;
  editingDrawing(): DrawingEditorData | null;
  panels(): readonly WorkspacePanel[];
  activePanelId(): string | null;
  notifyError(message: string): void;
  playClick(): void;
  redrawAll(): void;
}

/** Applies each editor's result to the active chart, the indicator instances or the trading server. */
export class EditorResults {
  constructor(private readonly c: EditorResultsContext) {}

  onDrawingStyleChange(change: DrawingStyleChange): void {
    this.c.drawings.updateStyle(change.drawingId, change.style);
    this.c.redrawAll();
  }

  /** The drawing editor is still open here: it asks to close only after the lock. */
  onDrawingLockChange(locked: boolean): void {
    const drawing = this.c.editingDrawing()?.drawing;
    // Without an open drawing there is no id to lock, so nothing changes and no redraw is needed.
    if (!drawing) return;
    this.c.drawings.setLock(drawing.id, locked);
    this.c.redrawAll();
  }

  onDrawingDelete(drawingId: string): void {
    this.c.drawings.deleteDrawing(drawingId);
    this.c.redrawAll();
  }

  onIndicatorSettingsChange(change: IndicatorSettingsChange): void {
    // An instance id marks an edit of an existing indicator; without one the result asks for a new
    // indicator on every target chart.
    if (change.instanceId !== undefined) {
      this.c.indicators.updateSettings(change.instanceId, change.settings);
    } else {
      try {
        for (const chartId of this.addTargets()) this.c.indicators.addIndicator(change.indicatorName, change.settings, chartId);
      } catch (error) {
        // The tabs after the failing one get nothing; what was added still shows.
        this.c.notifyError(error instanceof Error ? error.message : String(error));
      }
    }
    // Outside the try, so it also runs after a refused add and shows what the earlier tabs
    // received.
    this.c.redrawAll();
  }

  onIndicatorDelete(instanceId: string): void {
    this.c.indicators.removeIndicator(instanceId);
    this.c.redrawAll();
  }

  /** Judged once more against the live records: prices have moved since the editor opened. */
  onOrderUpdate(request: OrderUpdateRequest): void {
    if (request.type === 'position') {
      const position = this.c.positions().find((p) => p.id === request.id);
      // A position that is not in the list cannot be tested here, so its update is sent on
      // unjudged instead of being dropped.
      if (position && !this.passes({ type: 'position', item: position }, request)) return;
      // Both values go out together, and one left out of the request is sent as null.
      this.c.trading.modifySlTp(Number(request.id), request.stopLoss ?? null, request.takeProfit ?? null);
      this.c.playClick();
      return;
    }
    const level = this.c.priceLevels().find((l) => l.id === request.id);
    // Unlike a position, an unknown level ends here: its symbol and stored price are needed for
    // the test below.
    if (!level) return;
    // SL and TP are judged at the price the order is being moved to. For a buy order stored at 1.1
    // and moved to 1.12, a TP of 1.115 is refused although it is above 1.1.
    const judged = levelAtPrice(level, request.price, this.c.getInstrument(level.symbol));
    if (!this.passes({ type: 'level', item: judged }, request)) return;
    this.c.trading.modifyPriceLevelFull(request.id, request.price, request.quantity, request.stopLoss ?? null, request.takeProfit ?? null);
    this.c.playClick();
  }

  onOrderDelete(request: OrderDeleteRequest): void {
    if (request.type === 'position') {
      const id = Number(request.id);
      // An id that does not convert to a number becomes NaN, which fails this comparison too, so
      // no close request goes out for it.
      if (id > 0) this.c.trading.closePosition(id);
    } else {
      this.c.trading.deletePriceLevel(request.id);
    }
    this.c.playClick();
  }

  /** Every tab of the active panel, hidden ones included; else the active id, else "main". */
  private addTargets(): string[] {
    const activeId = this.c.activePanelId();
    if (activeId === null) return ['main'];
    const panel = this.c.panels().find((p) => p.id === activeId);
    return panel ? panel.tabs.map((t) => t.id) : [activeId];
  }

  /**
   * Tests SL before TP and stops at the first refusal, so two wrong values give one message, about
   * the SL. Null and undefined are skipped as "no value", while 0 is a number and is tested.
   */
  private passes(target: Parameters<typeof slTpMessage>[0], request: OrderUpdateRequest): boolean {
    for (const [kind, value] of [
      [SlTpType.SL, request.stopLoss],
      [SlTpType.TP, request.takeProfit],
    ] as const) {
      if (typeof value !== 'number') continue;
      const message = slTpMessage(target, kind, value);
      if (message !== null) {
        this.c.notifyError(message);
        return false;
      }
    }
    return true;
  }
}
