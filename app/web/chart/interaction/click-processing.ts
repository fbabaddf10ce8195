/*
 * Decides what a click or double-click on the chart acts on, by trying targets in a fixed order
 * and stopping at the first that applies. The functions keep no state: hovered items, positions,
 * levels and tolerances come in through a context object, and effects go out through its
 * callbacks. The boolean result tells the caller whether the event was taken. Placing a drawing
 * point works the same way, with the points placed so far held by the caller between clicks.
 */
import { DRAWING_CONFIGS, type Drawing, type DrawingPoint, type DrawingType } from '../../core/records/drawing.models';
import type { Position, PriceLevel, SlTpType } from '../../core/records/market.models';
import { isOrderLevel } from '../../core/records/trade-sides';
import type { SlTpTarget } from '../engine/sltp-target.models';
import { slTpLines } from '../engine/trade-overlay-geometry';

/** What the chart hands to one click. */
export interface ClickContext {
  selectedDrawingTool: DrawingType | null;
  hoveredCloseBtn: number | null;
  hoveredDeleteBtn: SlTpTarget | null;
  hoveredIndicatorId: string | null;
  /**
   * False passes the click on to the buttons and indicator lines.
   */
  handleDrawingClick(x: number, y: number): boolean;
  closePosition(positionId: number): void;
  removeSlTp(positionId: number, kind: SlTpType): void;
  /**
   * The value can only be null: a click clears a level's SL or TP and never sets one.
   */
  modifyLevelSlTp(levelId: PriceLevel['id'], kind: SlTpType, value: null): void;
  deletePriceLevel(levelId: PriceLevel['id']): void;
  openIndicatorEditor(instanceId: string, x: number, y: number): void;
}

/** What the chart hands to one double-click. */
export interface DoubleClickContext {
  engine: { priceToY(price: number): number };
  chartWidth: number;
  chartHeight: number;
  priceMargin: number;
  positions: readonly Position[];
  levels: readonly PriceLevel[];
  hoveredIndicatorId: string | null;
  slTpTolerance: number;
  positionTolerance: number;
  levelTolerance: number;
  resetScaleY(): void;
  /**
   * The overloads tie the kind to the item type, so a position cannot be opened as a level.
   */
  openOrderEditor(kind: 'position', item: Position): void;
  openOrderEditor(kind: 'level', item: PriceLevel): void;
  openIndicatorEditor(instanceId: string, x: number, y: number): void;
  openDrawingEditor(drawing: Drawing, x: number, y: number): void;
  getDrawingAtPosition(x: number, y: number): Drawing | null;
}

/** A drawing point being placed, a chart button, or an indicator line; the first that applies takes the click. */
export function processClick(x: number, y: number, c: ClickContext): boolean {
  // The tool comes first, so a point can be placed on top of a hovered button.
  if (c.selectedDrawingTool !== null && c.handleDrawingClick(x, y)) return true;
  // An id of 0 or less counts as no button, and the click goes on to the delete button check.
  if (c.hoveredCloseBtn !== null && c.hoveredCloseBtn > 0) {
    c.closePosition(c.hoveredCloseBtn);
    return true;
  }
  const del = c.hoveredDeleteBtn;
  // The kind of SL/TP decides between clearing one line and deleting the whole level: a level
  // target with SL has its stop loss set to null, the same target without a kind is deleted.
  if (del !== null) {
    if (del.type === 'position' && del.slTpType) c.removeSlTp(del.id as number, del.slTpType);
    else if (del.type === 'level' && del.slTpType) c.modifyLevelSlTp(del.id, del.slTpType, null);
    else if (del.type === 'level') c.deletePriceLevel(del.id);
    return true;
  }
  if (c.hoveredIndicatorId !== null) {
    c.openIndicatorEditor(c.hoveredIndicatorId, x, y);
    return true;
  }
  return false;
}

/**
 * The tolerance is inclusive: with 20, a line exactly 20 px away still matches.
 */
function near(y: number, lineY: number, tolerance: number): boolean {
  return Math.abs(y - lineY) <= tolerance;
}

/** The price axis resets the view; in the plot, SL/TP lines, entry lines, level lines, indicators, drawings in that order. */
export function processDoubleClick(x: number, y: number, c: DoubleClickContext): boolean {
  const { chartWidth, engine } = c;
  // Tested before the plot bounds and without looking at y, so the corner beside the time axis
  // resets too. Both ends count: a width of 500 and a margin of 70 give 500 to 570.
  if (x >= chartWidth && x <= chartWidth + c.priceMargin) {
    c.resetScaleY();
    return true;
  }
  if (x < 0 || x > chartWidth || y < 0 || y > c.chartHeight) return false;
  const inPlot = x >= 0 && x < chartWidth;
  // Matches when at least one of the item's SL/TP lines is close enough; find then takes the first
  // such item in list order, not the nearest.
  const onSlTp = (item: Position | PriceLevel) =>
    inPlot && slTpLines(item).some((line) => near(y, engine.priceToY(line.price), c.slTpTolerance));

  // SL/TP lines of every position and order are tried before any entry line, so where tolerances
  // overlap the SL/TP line wins.
  const position = c.positions.find(onSlTp);
  if (position) {
    c.openOrderEditor('position', position);
    return true;
  }
  // Levels that are not orders, such as alerts, are skipped here even if they carry a stop loss;
  // their own line is still tried below.
  const order = c.levels.find((level) => isOrderLevel(level) && onSlTp(level));
  if (order) {
    c.openOrderEditor('level', order);
    return true;
  }
  const entry = c.positions.find((p) => near(y, engine.priceToY(p.openPrice), c.positionTolerance));
  if (entry) {
    c.openOrderEditor('position', entry);
    return true;
  }
  const level = c.levels.find((l) => near(y, engine.priceToY(l.price), c.levelTolerance));
  if (level) {
    c.openOrderEditor('level', level);
    return true;
  }
  if (c.hoveredIndicatorId !== null) {
    c.openIndicatorEditor(c.hoveredIndicatorId, x, y);
    return true;
  }
  const drawing = c.getDrawingAtPosition(x, y);
  if (drawing) {
    c.openDrawingEditor(drawing, x, y);
    return true;
  }
  return false;
}

/** What placing a drawing point reads and writes of the chart. */
export interface DrawingClickContext {
  selectedTool: DrawingType | null;
  tempPoints: readonly DrawingPoint[];
  addTempPoint(point: DrawingPoint): void;
  xToTime(x: number): number;
  yToPrice(y: number): number;
  /** Called with every point once the tool has all it needs. */
  createDrawing(type: DrawingType, points: DrawingPoint[]): void;
  requestRedraw(): void;
}

/** Adds the click as the next point of the selected tool; the last point needed creates the drawing. */
export function handleDrawingClick(x: number, y: number, c: DrawingClickContext): boolean {
  const tool = c.selectedTool;
  // A tool without a configuration is refused, which lets the click reach the other targets.
  const config = tool === null ? undefined : DRAWING_CONFIGS[tool];
  if (tool === null || !config) return false;
  const point: DrawingPoint = { price: c.yToPrice(y), time: c.xToTime(x), x, y };
  // Copied before addTempPoint runs, so the new point is counted once even if tempPoints is the
  // live list. A trend line with one point placed gets 2 here, which meets its requirement and
  // creates it.
  const points = [...c.tempPoints, point];
  c.addTempPoint(point);
  if (points.length >= config.pointsRequired) c.createDrawing(tool, points);
  else c.requestRedraw();
  return true;
}
