/*
 * Turns a mouse press on the chart into a drag, a pan or nothing. DragStarter reads the hover
 * results in the context, tries the panel boundary, stop and target creation, existing stop and
 * target lines, levels and drawings in that order, and falls back to panning. A step that declines
 * returns NOT_HANDLED and the next one runs. Each drag state carries the values from before the
 * press, which must be captured before a creation step writes to the record.
 */
import type { Drawing } from '../../core/records/drawing.models';
import { type Instrument, OrderType, type Position, type PriceLevel, PriceLevelType, SlTpType } from '../../core/records/market.models';
import { roundToStep, roundToTick, tickSizeOf } from '../../core/records/price-rounding';
import { getDrawingAnchors, positionStopPrice } from '../engine/drawing-anchors';
import type { ChartViewportEngine } from '../engine/chart-viewport-engine';
import type { DragEdge, DragPoint, DragState } from '../engine/drag-state.models';
import { applyLevelSlTp, applyPositionSlTp, getDefaultSlTpPrice, validatePositionSlTp } from '../engine/sltp-validation';
import type { SlTpTarget } from '../engine/sltp-target.models';
import { setCanvasCursor } from '../engine/trade-cursors';
import type { PanOrigin } from '../interaction/chart-input';

/** Distances within which a press grabs what lies under it, in CSS pixels. */
export const PANEL_GRAB_PX = 8;
/**
 * Applied to the lines of positions only; a level's stop or target line is taken on the hover
 * result alone.
 */
export const SLTP_GRAB_PX = 20;
export const DRAWING_GRAB_PX = 10;

/**
 * Three outcomes are encoded here: not handled, with nulls; an item drag, with a drag state and
 * -1; and a pan, which is handled with a null drag state and the viewport offsets as its origin.
 */
export interface DragStartResult {
  handled: boolean;
  dragState: DragState | null;
  returnValue: PanOrigin | -1 | null;
}

/**
 * A snapshot of the chart at the press. The lists are readonly, but their records are not:
 * creation drags write stop and target values straight into them.
 */
export interface DragStartContext {
  mouseX: number;
  mouseY: number;
  engine: ChartViewportEngine;
  canvas: HTMLCanvasElement | null;
  positions: readonly Position[];
  levels: readonly PriceLevel[];
  instrument: Instrument | null;
  effectiveSymbol(): string;
  hoveredCloseBtn: number | null;
  hoveredDeleteBtn: SlTpTarget | null;
  hoveredSlTpCreation: SlTpTarget | null;
  hoveredSlTp: SlTpTarget | null;
  /**
   * Compared with strict equality, so 7 and '7' are different levels.
   */
  hoveredLevelId: number | string | null;
  hoveredDrawingId: string | null;
  drawings: readonly Drawing[];
  timeToX(time: number): number;
  isMouseOnPanelResizer(y: number, resizerY: number): boolean;
}

/** What a drag start reads beyond the chart: the market status, the toasts, the panel boundary. */
export interface DragStartDeps {
  isMarketOpen(symbol: string): boolean;
  getMarketClosedReason(symbol: string): string;
  notifyError(message: string): void;
  /** Whether this chart shows oscillator panels (the same test as the hover's). */
  hasOscillators(): boolean;
  panelHeight(): number;
}

/**
 * One shared object serves every refusal, so it is frozen to keep a caller from changing the
 * answer for the others.
 */
export const NOT_HANDLED: Readonly<DragStartResult> = Object.freeze({ handled: false, dragState: null, returnValue: null });

function itemDrag(dragState: DragState, canvas: HTMLCanvasElement | null, cursor: string | null): DragStartResult {
  if (cursor) setCanvasCursor(canvas, cursor);
  return { handled: true, dragState, returnValue: -1 };
}

/**
 * Builds a new object, so later writes to the owner do not reach the recorded values; a missing
 * side becomes null.
 */
const slTpOf = (owner: Position | PriceLevel) => ({ stopLoss: owner.stopLoss ?? null, takeProfit: owner.takeProfit ?? null });
const valueOf = (owner: Position | PriceLevel, kind: SlTpType) => (kind === SlTpType.SL ? owner.stopLoss : owner.takeProfit) ?? null;

/** Decides what a press grabs; the first step that applies answers. */
export class DragStarter {
  constructor(private readonly deps: DragStartDeps) {}

  detectDragStart(c: DragStartContext): DragStartResult {
    // Answers before the pan fallback, so a press on a button stays unhandled and does not start
    // moving the chart.
    if (c.hoveredCloseBtn !== null || c.hoveredDeleteBtn !== null) return NOT_HANDLED;
    const resizer = this.checkPanelResizer(c.mouseY, c.engine, c.canvas, c);
    if (resizer.handled) return resizer;
    const price = c.engine.yToPrice(c.mouseY);
    const tick = tickSizeOf(c.instrument);
    // The steps are closures because running one has effects: a creation step changes a record and
    // a closed market raises a toast. Later steps must stay unrun once one has answered.
    const steps = [
      () => (c.hoveredSlTpCreation ? this.handleSlTpCreationDrag(c, price, tick) : NOT_HANDLED),
      () => (c.hoveredSlTp ? this.handleExistingSlTpDrag(c, c.mouseY) : NOT_HANDLED),
      () => (c.hoveredLevelId !== null ? this.handleLevelDrag(c, c.instrument) : NOT_HANDLED),
      () => (c.hoveredDrawingId !== null ? this.handleDrawingDrag(c, c.mouseX, c.mouseY, price) : NOT_HANDLED),
    ];
    for (const step of steps) {
      const answer = step();
      if (answer.handled) return answer;
    }
    // Nothing was grabbed, so the current offsets become the starting point of a pan.
    return { handled: true, dragState: null, returnValue: { offsetX: c.engine.getOffsetX(), offsetY: c.engine.getOffsetY() } };
  }

  /**
   * Can be called without a context; the default test then accepts a press up to 8 px above or
   * below the boundary.
   */
  checkPanelResizer(
    y: number,
    engine: ChartViewportEngine,
    canvas: HTMLCanvasElement | null,
    c: Pick<DragStartContext, 'isMouseOnPanelResizer'> = { isMouseOnPanelResizer: (a, b) => Math.abs(a - b) <= PANEL_GRAB_PX },
  ): DragStartResult {
    if (!this.deps.hasOscillators()) return NOT_HANDLED;
    // The boundary lies below the time axis strip, at chart height plus time margin, and not at
    // the bottom of the price area.
    if (!c.isMouseOnPanelResizer(y, engine.getChartHeight() + engine.getTimeMargin())) return NOT_HANDLED;
    return itemDrag({ type: 'panel_resize', id: -1, startY: y, startPanelHeight: this.deps.panelHeight() }, canvas, 'row-resize');
  }

  handleSlTpCreationDrag(c: DragStartContext, price: number, tick: number): DragStartResult {
    const target = c.hoveredSlTpCreation;
    const kind = target?.slTpType;
    if (!target || !kind) return NOT_HANDLED;
    // Snapping comes first so that the validated value is exactly the one that gets stored.
    const snapped = roundToStep(price, tick);
    if (target.type === 'position') {
      const position = c.positions.find((p) => p.id === target.id);
      if (!position || !this.marketOpen(position.symbol, c)) return NOT_HANDLED;
      // Must be read before applyPositionSlTp below, or the drag would record the new value as the
      // old one.
      const initialSlTp = slTpOf(position);
      // A refused price does not cancel the drag; it starts from a default beside the open price
      // instead. For a buy opened at 115, pressing the stop block at 120 is refused and the drag
      // starts at 114.43.
      const value = validatePositionSlTp(position, kind, snapped).isValid
        ? snapped
        : getDefaultSlTpPrice(position.openPrice, kind, position.type === OrderType.BUY, tick);
      applyPositionSlTp(position, kind, value);
      return itemDrag({ type: 'position_sltp_creation', id: position.id, slTpType: kind, initialSlTp }, c.canvas, 'ns-resize');
    }
    const level = c.levels.find((l) => l.id === target.id);
    if (!level || !this.levelMarketOpen(level, c)) return NOT_HANDLED;
    const initialSlTp = slTpOf(level);
    // Pending levels take the snapped press price without a check, even on the wrong side of the
    // level.
    applyLevelSlTp(level, kind, snapped);
    return itemDrag({ type: 'level_sltp_creation', id: level.id, slTpType: kind, initialSlTp }, c.canvas, 'ns-resize');
  }

  handleExistingSlTpDrag(c: DragStartContext, y: number): DragStartResult {
    const target = c.hoveredSlTp;
    const kind = target?.slTpType;
    if (!target || !kind) return NOT_HANDLED;
    if (target.type === 'position') {
      const position = c.positions.find((p) => p.id === target.id);
      if (!position || !this.marketOpen(position.symbol, c)) return NOT_HANDLED;
      const value = valueOf(position, kind);
      // The hover alone is not enough for a position: the press must be within 20 px of the line
      // as drawn now. At 21 px the step declines and a level under the press can be taken.
      if (value === null || Math.abs(y - c.engine.priceToY(value)) > SLTP_GRAB_PX) return NOT_HANDLED;
      return itemDrag({ type: 'position_sltp', id: position.id, slTpType: kind, initialSlTp: slTpOf(position) }, c.canvas, 'ns-resize');
    }
    const level = c.levels.find((l) => l.id === target.id);
    if (!level || !this.levelMarketOpen(level, c) || valueOf(level, kind) === null) return NOT_HANDLED;
    return itemDrag({ type: 'level_sltp', id: level.id, slTpType: kind, initialSlTp: slTpOf(level) }, c.canvas, 'ns-resize');
  }

  handleLevelDrag(c: DragStartContext, instrument: Instrument | null): DragStartResult {
    const level = c.levels.find((l) => l.id === c.hoveredLevelId);
    if (!level || !this.levelMarketOpen(level, c)) return NOT_HANDLED;
    // Both ends are rounded before subtracting, so the distances are differences of tick prices.
    // They are signed: a buy limit at 112 with stop 110 and target 118 gives 2 and 6, while a sell
    // with its stop above and target below gives two negative numbers.
    const p = roundToTick(level.price, instrument);
    const slDistance = level.stopLoss != null ? p - roundToTick(level.stopLoss, instrument) : null;
    const tpDistance = level.takeProfit != null ? roundToTick(level.takeProfit, instrument) - p : null;
    return itemDrag(
      { type: 'level', id: level.id, slDistance, tpDistance, initialPrice: level.price, initialSlTp: slTpOf(level) },
      c.canvas,
      'ns-resize',
    );
  }

  handleDrawingDrag(c: DragStartContext, x: number, y: number, _price: number): DragStartResult {
    const drawing = c.drawings.find((d) => d.id === c.hoveredDrawingId);
    if (!drawing || drawing.isLocked) return NOT_HANDLED;
    // Copies each point, because the drag computes moves from these and they must stay as they
    // were at the press.
    const initialDrawingPoints: DragPoint[] = drawing.points.map((p) => ({ ...p }));
    const toCanvas = (p: DragPoint) => ({ x: c.timeToX(p.time), y: c.engine.priceToY(p.price) });
    const handles = getDrawingAnchors({ type: drawing.type, points: drawing.points }, toCanvas);
    // Handles win over edges, and the first one within 10 px in handle order is taken; -1 means
    // none and lets the edge test run.
    const draggedPointIndex = handles.findIndex((h) => Math.hypot(h.x - x, h.y - y) <= DRAWING_GRAB_PX);
    const draggedEdge = draggedPointIndex < 0 ? grabbedEdge(drawing, x, y, toCanvas) : null;
    const isPositionTool = drawing.type === 'long_position' || drawing.type === 'short_position';
    // Gives the stop edge a point to move. Only the drag's copy grows to three points; the drawing
    // itself is untouched here.
    if (isPositionTool && initialDrawingPoints.length === 2) {
      initialDrawingPoints.push({ time: initialDrawingPoints[1].time, price: positionStopPrice(initialDrawingPoints) });
    }
    // Keeps the cursor the hover has set, such as a resize arrow; an empty style or a missing
    // canvas gives 'grabbing'.
    const initialCursor = c.canvas?.style.cursor || 'grabbing';
    setCanvasCursor(c.canvas, initialCursor);
    return {
      handled: true,
      dragState: {
        type: 'drawing',
        id: -1,
        drawingId: drawing.id,
        initialDrawingPoints,
        startMouseX: x,
        startMouseY: y,
        draggedPointIndex,
        draggedEdge,
        initialCursor,
      },
      returnValue: -1,
    };
  }

  /** Closed markets refuse trade drags with a toast; the press goes on to the later steps. */
  private marketOpen(symbol: string | undefined, c: DragStartContext): boolean {
    // A record without a symbol is checked against the chart's own symbol.
    const s = symbol || c.effectiveSymbol();
    if (this.deps.isMarketOpen(s)) return true;
    const reason = this.deps.getMarketClosedReason(s);
    this.deps.notifyError(`Market closed: ${reason || 'Market is currently closed'}`);
    return false;
  }

  private levelMarketOpen(level: PriceLevel, c: DragStartContext): boolean {
    // The type is tested first, so an alert never reaches the market check and never raises its
    // toast.
    return level.type === PriceLevelType.ALERT || this.marketOpen(level.symbol, c);
  }
}

const near = (a: number, b: number) => Math.abs(a - b) <= DRAWING_GRAB_PX;

/**
 * Position tools are matched by height alone, entry before target before stop, so overlapping
 * lines resolve in that order. Boxes test top and bottom before left and right; null means the
 * whole drawing moves.
 */
function grabbedEdge(drawing: Drawing, x: number, y: number, toCanvas: (p: DragPoint) => { x: number; y: number }): DragEdge | null {
  const points = drawing.points;
  if ((drawing.type === 'long_position' || drawing.type === 'short_position') && points.length >= 2) {
    const stop = points.length >= 3 ? points[2].price : positionStopPrice(points);
    if (near(y, toCanvas(points[0]).y)) return 'entry';
    if (near(y, toCanvas(points[1]).y)) return 'tp';
    if (near(y, toCanvas({ time: points[1].time, price: stop }).y)) return 'sl';
    return null;
  }
  if ((drawing.type === 'rectangle' || drawing.type === 'price_range') && points.length === 2) {
    const [a, b] = points.map(toCanvas);
    if (near(y, Math.min(a.y, b.y))) return 'top';
    if (near(y, Math.max(a.y, b.y))) return 'bottom';
    if (near(x, Math.min(a.x, b.x))) return 'left';
    if (near(x, Math.max(a.x, b.x))) return 'right';
  }
  return null;
}
