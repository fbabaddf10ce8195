/*
 * Carries a chart drag from its moves to its release. During moves processDrag writes the
 * pointer's value into the records it was handed, or updates the drawing or the panel height, and
 * sends no order change. On release processDragEnd reads the value back from the same record,
 * checks it again, and then either sends it or restores what the drag state remembered from the
 * press. The caller must therefore pass the same records to both and keep the drag state unchanged
 * between them. Panning has no dragged object: processDrag just reports it, and executePan moves
 * the view.
 */
import type { Drawing } from '../../core/records/drawing.models';
import type { Candle, Instrument, Position, PriceLevel, PriceQuote } from '../../core/records/market.models';
import { PriceLevelType, SlTpType } from '../../core/records/market.models';
import { roundToStep, roundToTick, tickSizeOf } from '../../core/records/price-rounding';
import type { ChartSettings } from '../../core/records/settings.models';
import type { PanMode } from '../../core/records/workspace.models';
import type { ChartViewportEngine } from '../engine/chart-viewport-engine';
import {
  type DragState,
  type LevelDrag,
  type SlTpDrag,
  type SlTpValues,
  isLevelSlTpDrag,
  isPositionSlTpDrag,
} from '../engine/drag-state.models';
import { applyLevelSlTp, applyPositionSlTp, validateLevelSlTp, validatePositionSlTp } from '../engine/sltp-validation';
import { setCanvasCursor } from '../engine/trade-cursors';
import { draggedDrawingPoints } from './drawing-drag';

/** What one drop sent: the owner and its values before the drag. */
export interface SentByDrag {
  kind: 'position' | 'level';
  id: Position['id'] | PriceLevel['id'];
  /**
   * The price is present just for a drop of the whole level that knows its starting price; SL and
   * TP drops leave it out.
   */
  prior: { stopLoss: number | null; takeProfit: number | null; price?: number };
}

/**
 * Limits and default of the oscillator panel height, in pixels of pointer travel.
 */
export const MIN_PANEL_HEIGHT = 60;
export const MAX_PANEL_HEIGHT = 300;
export const DEFAULT_PANEL_HEIGHT = 120;

/**
 * What one move needs. The lists are readonly, but the records in them are not: their price, SL
 * and TP are written in place.
 */
export interface DragContext {
  dragState: DragState | null;
  engine: ChartViewportEngine;
  canvas: HTMLCanvasElement | null;
  positions: readonly Position[];
  levels: readonly PriceLevel[];
  instrument: Instrument | null;
  drawings: readonly Drawing[];
  readonly timeToX: (time: number) => number;
  readonly xToTime: (x: number) => number;
  readonly requestRedraw: () => void;
  readonly getChartSettings: () => ChartSettings;
  readonly updateChartSettings: (patch: Pick<ChartSettings, 'oscillatorPanelHeight'>) => void;
}

/**
 * Tells the caller what the move was: hasMovedDuringDrag has to reach processDragEnd, since
 * without it a release sends nothing.
 */
export interface DragUpdate {
  hasMovedDuringDrag: boolean;
  isPanningChart: boolean;
  shouldThrottle: boolean;
}

export interface PanContext {
  engine: ChartViewportEngine;
  candles: readonly Candle[];
  panMode: PanMode;
  readonly requestRedraw: () => void;
}

export interface DragEndContext {
  dragState: DragState | null;
  hasMovedDuringDrag: boolean;
  positions: readonly Position[];
  levels: readonly PriceLevel[];
  instrument: Instrument | null;
  readonly requestRedraw: () => void;
  readonly notifyError: (message: string) => void;
}

/**
 * Both flags are instructions to the caller; nothing is reset here.
 */
export interface DragEndResult {
  shouldResetDragState: boolean;
  shouldResetHoverStates: boolean;
}

/** The order actions and services a drop uses. */
export interface DragEndDeps {
  /**
   * Takes both sides at once, so the side that was not dragged has to be passed along with its
   * present value.
   */
  readonly modifySlTp: (positionId: number, stopLoss: number | null, takeProfit: number | null) => void;
  readonly modifyPriceLevel: (id: PriceLevel['id'], price: number) => void;
  /**
   * Takes one side at a time, so a level with both an SL and a TP needs two calls.
   */
  readonly modifyPriceLevelSlTp: (id: PriceLevel['id'], kind: SlTpType, value: number) => void;
  readonly getPrice: (symbol: string) => PriceQuote | undefined;
  readonly playClick: () => void;
  readonly updatePoints: (drawingId: string, points: Drawing['points']) => void;
  readonly finalizePointsUpdate: (drawingId: string) => void;
  /** What a drop sent, so a refusal by the server can put the values before it back. */
  readonly sent: (record: SentByDrag) => void;
}

const ENDED: DragEndResult = { shouldResetDragState: true, shouldResetHoverStates: true };
/**
 * Ends the drag like ENDED but leaves the hover states alone.
 */
const REFUSED: DragEndResult = { shouldResetDragState: true, shouldResetHoverStates: false };
const ITEM_MOVED: DragUpdate = { hasMovedDuringDrag: true, isPanningChart: false, shouldThrottle: false };

function pointerPrice(y: number, engine: ChartViewportEngine, instrument: Instrument | null): number {
  // The raw price is first brought to a multiple of the tick size, then passed through the
  // instrument's rounding; with a tick of 0.01, a pointer at 108.013 gives 108.01.
  return roundToTick(roundToStep(engine.yToPrice(y), tickSizeOf(instrument)), instrument);
}

/**
 * Turns a missing side into null so that callers have one empty value to test; a value of 0 is
 * kept.
 */
const valueOf = (owner: Position | PriceLevel, kind: SlTpType) => (kind === SlTpType.SL ? owner.stopLoss : owner.takeProfit) ?? null;

/** Puts back an owner's SL and TP; a side that had none goes back to null. */
export function restoreSlTp(owner: Position | PriceLevel, initial: SlTpValues | undefined): void {
  // Without remembered values the owner stays as it is, rather than losing both sides.
  if (!initial) return;
  owner.stopLoss = initial.stopLoss;
  owner.takeProfit = initial.takeProfit;
}

/**
 * A creation drag may have put a value on the record at the press, before any move, so a release
 * without a move has something to undo.
 */
const isCreation = (drag: DragState): drag is SlTpDrag => drag.type === 'position_sltp_creation' || drag.type === 'level_sltp_creation';

/** The market rule of a pending order's drop: the message when the price is on the wrong side. */
export function levelDropRefusal(type: PriceLevelType, p: number, quote: PriceQuote): string | null {
  // Touching the quote is already refused: with a bid of 114 and an ask of 114.02, a buy limit at
  // 114.02 fails and one at 114.01 passes, while a sell limit needs more than 114.
  const { ask, bid } = quote;
  switch (type) {
    case PriceLevelType.BUY_LIMIT:
      return p >= ask ? `Buy Limit must be below current Ask price (${ask})` : null;
    case PriceLevelType.SELL_LIMIT:
      return p <= bid ? `Sell Limit must be above current Bid price (${bid})` : null;
    case PriceLevelType.BUY_STOP:
      return p <= ask ? `Buy Stop must be above current Ask price (${ask})` : null;
    case PriceLevelType.SELL_STOP:
      return p >= bid ? `Sell Stop must be below current Bid price (${bid})` : null;
    default:
      return null;
  }
}

/** One drag move: the dragged object follows the pointer locally (the chart hands the draft as the owner); nothing is sent. */
export function processDrag(
  _offsetX: number,
  _offsetY: number,
  x: number,
  y: number,
  c: DragContext,
  deps: Pick<DragEndDeps, 'updatePoints'>,
): DragUpdate {
  const drag = c.dragState;
  // Nothing was grabbed, so this is a pan. The view is not moved here; the flags tell the caller
  // to do it, throttled.
  if (!drag) {
    setCanvasCursor(c.canvas, 'grabbing');
    return { hasMovedDuringDrag: false, isPanningChart: true, shouldThrottle: true };
  }
  if (drag.type === 'panel_resize') {
    const start = drag.startPanelHeight ?? DEFAULT_PANEL_HEIGHT;
    // Screen y grows downwards, so moving up makes the panel taller: from 120 at y 330, a pointer
    // at 300 gives 120 - (300 - 330) = 150. Without a start y the difference is 0 and the start
    // height is kept.
    const height = Math.min(MAX_PANEL_HEIGHT, Math.max(MIN_PANEL_HEIGHT, start - (y - (drag.startY ?? y))));
    c.updateChartSettings({ oscillatorPanelHeight: height });
    setCanvasCursor(c.canvas, 'row-resize');
    c.requestRedraw();
    return ITEM_MOVED;
  }
  // A drawing drag sets its own cursor further down, if it has one.
  if (drag.type !== 'drawing') setCanvasCursor(c.canvas, 'ns-resize');
  const price = pointerPrice(y, c.engine, c.instrument);
  if (isPositionSlTpDrag(drag)) {
    const position = c.positions.find((p) => p.id === drag.id);
    // A refused price is simply not applied, so the line rests at the last valid value while the
    // pointer goes on.
    if (position && validatePositionSlTp(position, drag.slTpType, price).isValid) applyPositionSlTp(position, drag.slTpType, price);
  } else if (isLevelSlTpDrag(drag)) {
    const level = c.levels.find((l) => l.id === drag.id);
    if (level && validateLevelSlTp(level, drag.slTpType, price).isValid) applyLevelSlTp(level, drag.slTpType, price);
  } else if (drag.type === 'level') {
    const level = c.levels.find((l) => l.id === drag.id);
    if (level) {
      level.price = price;
      // The distances carry a sign: the SL lies below the price when slDistance is positive and
      // above it when negative. Both sides start from the rounded price, so repeated moves do not
      // add up rounding errors.
      if (drag.slDistance != null) level.stopLoss = roundToTick(price - drag.slDistance, c.instrument);
      if (drag.tpDistance != null) level.takeProfit = roundToTick(price + drag.tpDistance, c.instrument);
    }
  } else if (drag.type === 'drawing') {
    const drawing = c.drawings.find((d) => d.id === drag.drawingId);
    // The coordinates are compared with undefined because 0 is a valid mouse position.
    if (drawing && drag.initialDrawingPoints && drag.startMouseX !== undefined && drag.startMouseY !== undefined) {
      // The arrow functions keep the engine as the receiver of its methods.
      const view = {
        yToPrice: (py: number) => c.engine.yToPrice(py),
        priceToY: (p: number) => c.engine.priceToY(p),
        timeToX: c.timeToX,
        xToTime: c.xToTime,
      };
      deps.updatePoints(drawing.id, draggedDrawingPoints(drawing.type, drag, x, y, view));
      if (drag.initialCursor) setCanvasCursor(c.canvas, drag.initialCursor);
    }
  }
  c.requestRedraw();
  // Reported even when the price was refused, so a release after refused moves still goes through
  // the checks of processDragEnd.
  return ITEM_MOVED;
}

export function executePan(offsetX: number, offsetY: number, c: PanContext): void {
  // Set before the branches, so the engine already holds the new horizontal offset when it is
  // asked for a price range.
  c.engine.setOffsetX(offsetX, c.candles.length);
  if (c.panMode === 'MANUAL') {
    // offsetY is a total while panY is given the step: with a target of 30 and the engine at 20,
    // it receives 10.
    c.engine.panY(offsetY - c.engine.getOffsetY());
  } else if (c.candles.length > 0) {
    // In the other modes the vertical offset is ignored and the range is worked out from the
    // candles; without candles the present range stays.
    c.engine.setPriceRange(c.engine.calculatePriceRange(c.candles, true));
  }
  c.requestRedraw();
}

/** The release: validates the dragged value once more and sends it, or refuses and puts it back. */
export function processDragEnd(c: DragEndContext, deps: DragEndDeps): DragEndResult {
  const drag = c.dragState;
  if (!drag) return { shouldResetDragState: false, shouldResetHoverStates: false };
  if (!c.hasMovedDuringDrag) {
    // Nothing is sent, so a value placed by a creation press must not stay on the draft.
    if (isCreation(drag)) {
      const owner =
        drag.type === 'position_sltp_creation' ? c.positions.find((p) => p.id === drag.id) : c.levels.find((l) => l.id === drag.id);
      if (owner) restoreSlTp(owner, drag.initialSlTp);
      c.requestRedraw();
    }
    return { shouldResetDragState: true, shouldResetHoverStates: false };
  }
  // Shared by the position and level branches. It restores both sides, not just the dragged one,
  // before the redraw, so the lines are drawn at their old values.
  const refuse = (
    owner: Position | PriceLevel,
    initial: SlTpValues | undefined,
    reason: string | undefined,
    fallback: string,
  ): DragEndResult => {
    restoreSlTp(owner, initial);
    c.notifyError(reason || fallback);
    c.requestRedraw();
    return REFUSED;
  };
  if (isPositionSlTpDrag(drag)) {
    const kind = drag.slTpType;
    const position = c.positions.find((p) => p.id === drag.id);
    const value = position ? valueOf(position, kind) : null;
    if (position && value !== null) {
      // The value comes from the record and not from the pointer, so it is what the last accepted
      // move left there.
      const v = roundToTick(value, c.instrument);
      const check = validatePositionSlTp(position, kind, v);
      if (!check.isValid) return refuse(position, drag.initialSlTp, check.reason, 'Invalid SL/TP price');
      // Reported before the order action, while the server's record still has its old values. The
      // spread makes a copy, so later changes to the drag's values do not reach it.
      deps.sent({ kind: 'position', id: position.id, prior: { ...(drag.initialSlTp ?? { stopLoss: null, takeProfit: null }) } });
      // The other side goes as it stands: a null there would remove it on the server.
      if (kind === SlTpType.SL) deps.modifySlTp(position.id, v, position.takeProfit ?? null);
      else deps.modifySlTp(position.id, position.stopLoss ?? null, v);
      deps.playClick();
    }
  } else if (isLevelSlTpDrag(drag)) {
    const kind = drag.slTpType;
    const level = c.levels.find((l) => l.id === drag.id);
    const value = level ? valueOf(level, kind) : null;
    if (level && value !== null) {
      const v = roundToTick(value, c.instrument);
      const check = validateLevelSlTp(level, kind, v);
      if (!check.isValid) return refuse(level, drag.initialSlTp, check.reason, 'Invalid SL/TP price');
      deps.sent({ kind: 'level', id: level.id, prior: { ...(drag.initialSlTp ?? { stopLoss: null, takeProfit: null }) } });
      deps.modifyPriceLevelSlTp(level.id, kind, v);
    } else if (level) {
      // No value on the dragged side means that there is nothing to send, so the level goes back
      // to its state at the press.
      restoreSlTp(level, drag.initialSlTp);
    }
    deps.playClick();
  } else if (drag.type === 'level') {
    const level = c.levels.find((l) => l.id === drag.id);
    // dropLevel returns a result just when it refuses; null means that the drop went through.
    if (level) return dropLevel(level, drag, c, deps) ?? ENDED;
  } else if (drag.type === 'panel_resize') {
    deps.playClick();
  } else if (drag.type === 'drawing' && drag.drawingId) {
    // The points were already updated during the moves, so the id is enough to complete the
    // change.
    deps.finalizePointsUpdate(drag.drawingId);
  }
  return ENDED;
}

function dropLevel(level: PriceLevel, drag: LevelDrag, c: DragEndContext, deps: DragEndDeps): DragEndResult | null {
  const p = roundToTick(level.price, c.instrument);
  // Alerts have no market side to respect, so no quote is asked for.
  const quote = level.type !== PriceLevelType.ALERT ? deps.getPrice(level.symbol) : undefined;
  // Without a ready quote the market rule is skipped and the drop is sent.
  const refusal = quote?.isReady ? levelDropRefusal(level.type, p, quote) : null;
  if (refusal) {
    // The move wrote price, SL and TP together, so a refusal has to undo all three.
    level.price = drag.initialPrice || level.price;
    restoreSlTp(level, drag.initialSlTp);
    c.notifyError(refusal);
    c.requestRedraw();
    return REFUSED;
  }
  deps.sent({
    kind: 'level',
    id: level.id,
    prior: { ...(drag.initialSlTp ?? { stopLoss: null, takeProfit: null }), ...(drag.initialPrice ? { price: drag.initialPrice } : {}) },
  });
  // The price goes out first; the sides follow, each checked against the level's new price.
  deps.modifyPriceLevel(level.id, p);
  for (const [kind, message] of [
    [SlTpType.SL, 'Invalid SL price'],
    [SlTpType.TP, 'Invalid TP price'],
  ] as const) {
    const value = valueOf(level, kind);
    // A side that the level does not have is passed over, not sent as empty.
    if (value === null) continue;
    const v = roundToTick(value, c.instrument);
    const check = validateLevelSlTp(level, kind, v);
    if (check.isValid) {
      deps.modifyPriceLevelSlTp(level.id, kind, v);
      continue;
    }
    // That side is not sent: the record shows what the server still holds.
    const before = kind === SlTpType.SL ? drag.initialSlTp?.stopLoss : drag.initialSlTp?.takeProfit;
    applyLevelSlTp(level, kind, before ?? null);
    c.notifyError(check.reason || message);
  }
  deps.playClick();
  // Also reached when a side was refused, because the new price has been sent by then.
  return null;
}
