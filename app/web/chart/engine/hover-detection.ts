import type { Candle, Instrument, Position, PriceLevel, SlTpType } from '../../core/records/market.models';
import type { IndicatorInstance } from '../../core/records/indicator-instance.models';
import type { IndicatorResult } from '../../core/records/indicator.models';
import { oscillatorIndicatorDistance, overlayIndicatorDistance } from './indicator-series-geometry';
import { oscillatorStackTop, panelPlacement } from './oscillator-layout';
import type { ChartViewportEngine } from './chart-viewport-engine';
import { type IndicatorInstanceSource, type IndicatorLookup, chartIndicators } from './chart-indicators';
import type { LevelPnlFn, PositionPnlFn } from './drag-state.models';
import type { HoverHitResult } from './hover-hit-result.models';
import { isBuyLevel, isBuyPosition, isOrderLevel } from '../../core/records/trade-sides';
import { isInButtonBox, isInLevelSlTpButtonBox, withinButtonReach } from './trade-buttons';
import { getHoverCursor, setCanvasCursor } from './trade-cursors';
import type { TranslateFn } from './trade-labels';
import {
  type SlTpOwner,
  creationBlocks,
  levelLabelGeometry,
  levelSlTpGeometry,
  positionLabelGeometry,
  positionSlTpGeometry,
  slTpLines,
} from './trade-overlay-geometry';
import { HOVER_TOLERANCES, SLTP_METRICS } from './trade-overlay-metrics';

/** The blocks are hit left of this x, whether or not they are drawn. */
const CREATION_BLOCK_HIT_X = 60;

/** Everything the hover test reads besides the pointer. */
export interface HoverHitContext {
  engine: ChartViewportEngine;
  /** Measures the label texts, in the fonts the layers draw them with. */
  ctx: CanvasRenderingContext2D;
  positions: readonly Position[];
  levels: readonly PriceLevel[];
  candles: readonly Candle[];
  instrument?: Instrument | null;
  calculateSlTpPnl: PositionPnlFn;
  calculateSlTpPnlForLevel: LevelPnlFn;
  indicatorInstanceService: IndicatorInstanceSource;
  indicatorRegistry: IndicatorLookup;
  /** The chart's panel renderer; not read, the panels are placed by the layout code they are drawn by. */
  oscillatorPanelRenderer?: { readonly PANEL_SPACING: number } | null;
  panelHeight: number;
  canvas?: HTMLCanvasElement | null;
  translate?: TranslateFn | null;
  chartId?: string | null;
  /**
   * The chart's computed results by instance id (its indicatorResultsCache). An instance found here
   * is not computed again, so a mouse move costs no indicator run.
   */
  indicatorResults?: ReadonlyMap<string, IndicatorResult> | null;
}

/** Nothing hovered: every field null. */
export function emptyHoverResult(): HoverHitResult {
  return {
    hoveredPositionId: null,
    hoveredSlTp: null,
    hoveredSlTpCreation: null,
    hoveredCloseBtn: null,
    hoveredDeleteBtn: null,
    hoveredLevelId: null,
    hoveredIndicatorId: null,
  };
}

function within(y: number, lineY: number, tolerance: number): boolean {
  return Math.abs(y - lineY) <= tolerance;
}

/** The "+ SL" / "+ TP" block of an entry line under the pointer, SL first; only for what is not set. */
function creationBlockAt(x: number, y: number, lineY: number, owner: SlTpOwner, isBuy: boolean): SlTpType | null {
  if (x >= CREATION_BLOCK_HIT_X) return null;
  for (const block of creationBlocks(lineY, owner, isBuy)) {
    if (within(y, block.y, HOVER_TOLERANCES.SL_TP_CREATION_BLOCK)) return block.slTpType;
  }
  return null;
}

/**
 * What of the trade overlay and the indicators lies under (x, y), measured exactly as the layers
 * draw it; sets the canvas cursor to match. Before the chart has a price window nothing is hit
 * and the cursor is left alone.
 */
export function detectHover(x: number, y: number, context: HoverHitContext): HoverHitResult {
  const result = emptyHoverResult();
  const { engine } = context;
  if (engine.getPriceRange() === null) return result;
  const chartWidth = engine.getChartWidth();

  detectPositions(x, y, context, chartWidth, result);
  if (result.hoveredCloseBtn === null && result.hoveredDeleteBtn === null) detectLevels(x, y, context, result);
  if (Object.values(result).every((field) => field === null)) {
    result.hoveredIndicatorId = detectIndicator(x, y, context);
  }

  setCanvasCursor(context.canvas, getHoverCursor(result));
  return result;
}

/** Close buttons, SL/TP delete buttons, SL/TP lines, creation blocks and entry lines, in that order. */
function detectPositions(x: number, y: number, context: HoverHitContext, chartWidth: number, result: HoverHitResult): void {
  const { ctx, engine, positions } = context;

  for (const position of positions) {
    const lineY = engine.priceToY(position.openPrice);
    if (!withinButtonReach(y, lineY)) continue;
    const { button } = positionLabelGeometry(ctx, position, lineY);
    if (isInButtonBox(x, y, button)) {
      result.hoveredCloseBtn = position.id;
      result.hoveredPositionId = position.id;
      break;
    }
  }

  deleteButtons: for (const position of positions) {
    for (const line of slTpLines(position)) {
      const lineY = engine.priceToY(line.price);
      if (!withinButtonReach(y, lineY)) continue;
      const pnl = context.calculateSlTpPnl(position, line.price, line.slTpType);
      const { button } = positionSlTpGeometry(ctx, line, pnl, lineY);
      if (isInButtonBox(x, y, button)) {
        result.hoveredDeleteBtn = { type: 'position', id: position.id, slTpType: line.slTpType };
        result.hoveredPositionId = position.id;
        break deleteButtons;
      }
    }
  }

  if (result.hoveredDeleteBtn === null && x >= 0 && x < chartWidth) {
    lines: for (const position of positions) {
      for (const line of slTpLines(position)) {
        if (within(y, engine.priceToY(line.price), HOVER_TOLERANCES.SL_TP_LINE)) {
          result.hoveredSlTp = { type: 'position', id: position.id, slTpType: line.slTpType };
          break lines;
        }
      }
    }
  }
  if (result.hoveredSlTp !== null) return;

  for (const position of positions) {
    const type = creationBlockAt(x, y, engine.priceToY(position.openPrice), position, isBuyPosition(position));
    if (type !== null) {
      result.hoveredPositionId = position.id;
      result.hoveredSlTpCreation = { type: 'position', id: position.id, slTpType: type };
      break;
    }
  }

  for (const position of positions) {
    const lineY = engine.priceToY(position.openPrice);
    const onLine = within(y, lineY, HOVER_TOLERANCES.LINE) && x < chartWidth;
    const onLabelZone = x < SLTP_METRICS.LABEL_DETECTION_ZONE && within(y, lineY, HOVER_TOLERANCES.POSITION);
    if (onLine || onLabelZone) {
      result.hoveredPositionId = position.id;
      break;
    }
  }
}

/** Delete buttons, creation blocks and lines of alerts and pending orders. */
function detectLevels(x: number, y: number, context: HoverHitContext, result: HoverHitResult): void {
  const { ctx, engine, levels, instrument } = context;

  if (result.hoveredSlTpCreation === null) {
    deleteButtons: for (const level of levels) {
      const levelY = engine.priceToY(level.price);
      if (
        withinButtonReach(y, levelY) &&
        isInButtonBox(x, y, levelLabelGeometry(ctx, level, instrument, context.translate, levelY).button)
      ) {
        result.hoveredDeleteBtn = { type: 'level', id: level.id };
        result.hoveredLevelId = level.id;
        break;
      }
      if (!isOrderLevel(level)) continue;
      for (const line of slTpLines(level)) {
        const slTpY = engine.priceToY(line.price);
        if (!withinButtonReach(y, slTpY)) continue;
        const pnl = context.calculateSlTpPnlForLevel(level, line.price, line.slTpType);
        if (isInLevelSlTpButtonBox(x, y, slTpY, levelSlTpGeometry(ctx, line, pnl, instrument, slTpY).button)) {
          result.hoveredDeleteBtn = { type: 'level', id: level.id, slTpType: line.slTpType };
          break deleteButtons;
        }
      }
    }
  }

  if (result.hoveredSlTp !== null) return;
  for (const level of levels) {
    if (!isOrderLevel(level)) continue;
    const type = creationBlockAt(x, y, engine.priceToY(level.price), level, isBuyLevel(level));
    if (type !== null) {
      result.hoveredLevelId = level.id;
      result.hoveredSlTpCreation = { type: 'level', id: level.id, slTpType: type };
      break;
    }
  }

  if (result.hoveredSlTpCreation !== null) return;
  for (const level of levels) {
    if (within(y, engine.priceToY(level.price), HOVER_TOLERANCES.LINE)) {
      result.hoveredLevelId = level.id;
      return;
    }
    if (!isOrderLevel(level)) continue;
    for (const line of slTpLines(level)) {
      if (within(y, engine.priceToY(line.price), HOVER_TOLERANCES.LINE)) {
        result.hoveredSlTp = { type: 'level', id: level.id, slTpType: line.slTpType };
        return;
      }
    }
  }
}

/** The chart's result for an instance, else one computed now; null when its computation fails. */
function resultFor(instance: IndicatorInstance, context: HoverHitContext): IndicatorResult | null {
  const cached = context.indicatorResults?.get(instance.id);
  if (cached) return cached;
  const indicator = context.indicatorRegistry.get(instance.indicatorName);
  if (!indicator) return null;
  try {
    return indicator.calculate(context.candles, instance.settings);
  } catch {
    return null;
  }
}

/** The indicator whose values series passes closest to the pointer, nearer than the tolerance. */
function detectIndicator(x: number, y: number, context: HoverHitContext): string | null {
  const { engine, candles } = context;
  const { all, oscillators } = chartIndicators(context.indicatorInstanceService, context.indicatorRegistry, context.chartId);
  let bestId: string | null = null;
  let bestDistance: number = HOVER_TOLERANCES.INDICATOR;
  const stackTop = oscillatorStackTop(engine);
  for (const instance of all) {
    const slot = oscillators.indexOf(instance);
    // Neither kind can be near a pointer on the other side of the pane's bottom: skip its run.
    if (slot >= 0 ? y < engine.getChartHeight() : y > engine.getChartHeight()) continue;
    const result = resultFor(instance, context);
    if (!result || result.values.length === 0) continue;
    const distance =
      slot >= 0
        ? oscillatorIndicatorDistance(
            x,
            y,
            engine,
            candles.length,
            result.values,
            panelPlacement(stackTop, slot, context.panelHeight, result),
          )
        : overlayIndicatorDistance(x, y, engine, candles.length, result.values);
    if (distance < bestDistance) {
      bestDistance = distance;
      bestId = instance.id;
    }
  }
  return bestId;
}
