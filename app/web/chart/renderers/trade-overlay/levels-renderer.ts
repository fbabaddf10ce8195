/*
 * Draws price alerts and pending orders on the chart, with their labels, SL and TP lines and the
 * buttons that hovering brings up. The public render works out the two SL/TP colours once and then
 * takes the levels in list order, so a later level is painted over an earlier one. For an order,
 * the SL and TP go first through renderLevelSlTp and the order's own line, label, creation blocks
 * and delete button follow on top. Positions of labels and buttons come from the shared overlay
 * geometry, and hover is only read from the context, so the renderer keeps no state between
 * frames.
 */
import { type Instrument, type PriceLevel, SlTpType } from '../../../core/records/market.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import type { LevelPnlFn } from '../../engine/drag-state.models';
import type { HoverHitResult } from '../../engine/hover-hit-result.models';
import { isBuyLevel, isOrderLevel } from '../../../core/records/trade-sides';
import { isSlTpTarget } from '../../engine/sltp-target-match';
import type { TranslateFn } from '../../engine/trade-labels';
import { type SlTpLine, creationBlocks, levelLabelGeometry, levelSlTpGeometry, slTpLines } from '../../engine/trade-overlay-geometry';
import { BaseRenderer } from '../common/base-renderer';
import { fillDashedLineHorizontal } from '../common/canvas-helpers';
import { ensureReadableColor } from '../common/colors';
import { LEVEL_DASH, LEVEL_DOT_STEP, type LevelStyle, levelStyle } from './level-style';
import type { RenderData } from '../common/render-data';
import type { SlTpCreationBlockRenderer } from './sltp-creation-renderer';
import {
  SLTP_LINE_DASH,
  drawLineEndCircle,
  drawLineGlow,
  drawTradeButton,
  drawCreationBlocks,
  drawTradeLabel,
  isYInPane,
} from './trade-overlay-drawing';

export type LevelsHoverState = Pick<HoverHitResult, 'hoveredLevelId' | 'hoveredSlTp' | 'hoveredDeleteBtn'>;

export interface LevelsRenderContext {
  levels: readonly PriceLevel[];
  instrument: Instrument | null | undefined;
  hoverState: LevelsHoverState;
  calculateSlTpPnl: LevelPnlFn;
  renderSlTpCreationBlock: SlTpCreationBlockRenderer;
  translate: TranslateFn;
}

/**
 * The colour goes with the kind of target, not with the side: an SL is bear and a TP bull for
 * sells too.
 */
interface SlTpColors {
  stopLoss: string;
  takeProfit: string;
}

/** One SL or TP of a pending order, with what its line and label are drawn from. */
export interface LevelSlTpItem {
  context: LevelsRenderContext;
  level: PriceLevel;
  line: SlTpLine;
  color: string;
}

/** Price alerts and pending orders: styled lines, labels, order SL/TP lines, creation blocks, delete buttons. */
export class LevelsRenderer extends BaseRenderer {
  render(ctx: CanvasRenderingContext2D, data: RenderData, engine: ChartViewportEngine, context: LevelsRenderContext): void {
    const colors: SlTpColors = {
      stopLoss: ensureReadableColor(data.colors.bear),
      takeProfit: ensureReadableColor(data.colors.bull),
    };
    for (const level of context.levels) this.renderLevel(ctx, data, engine, context, level, colors);
  }

  private renderLevel(
    ctx: CanvasRenderingContext2D,
    data: RenderData,
    engine: ChartViewportEngine,
    context: LevelsRenderContext,
    level: PriceLevel,
    colors: SlTpColors,
  ): void {
    // Hovering one of the order's SL or TP lines is a separate state and doesn't thicken the
    // order's own line.
    const hovered = context.hoverState.hoveredLevelId === level.id;
    const style = levelStyle(level.type, data.colors);
    const y = this.round(engine.priceToY(level.price));
    const order = isOrderLevel(level);

    // An order's SL and TP show even when its own line is off the pane.
    if (order) {
      // This has to stay ahead of the pane check below. For a sell at 99 with an SL at 105 on a
      // chart showing 100 to 130, the order is out of view but its SL is not.
      for (const line of slTpLines(level)) {
        const color = line.slTpType === SlTpType.SL ? colors.stopLoss : colors.takeProfit;
        this.renderLevelSlTp(ctx, data, engine, { context, level, line, color });
      }
    }
    // From here on the level's own parts are drawn; off the pane it also loses its label, creation
    // blocks and delete button.
    if (!isYInPane(y, data.chartHeight)) return;

    // The glow goes down first so that the line stays sharp on top of it.
    if (hovered) drawLineGlow(ctx, data.chartWidth, y, style.color);
    // drawLevelLine is given neither hover nor width, so the stroke state has to be set before the
    // call.
    ctx.strokeStyle = style.color;
    ctx.lineWidth = hovered ? 2 : 1;
    this.drawLevelLine(ctx, data.chartWidth, y, style);

    const { label, button } = levelLabelGeometry(ctx, level, context.instrument, context.translate, y);
    drawTradeLabel(ctx, label.text, label.box, style.color, hovered);
    if (hovered) drawLineEndCircle(ctx, data.chartWidth, y, style.color);

    // For every order, hovered or not, for the levels it lacks.
    if (order) drawCreationBlocks(context.renderSlTpCreationBlock, data, creationBlocks(y, level, isBuyLevel(level)), colors);
    // No SL/TP kind is passed, so this asks for the level's own delete button. The button stays
    // while the pointer is on it, even if the level no longer counts as hovered.
    if (hovered || isSlTpTarget(context.hoverState.hoveredDeleteBtn, 'level', level.id)) drawTradeButton(ctx, button.x, y);
  }

  private drawLevelLine(ctx: CanvasRenderingContext2D, chartWidth: number, y: number, style: LevelStyle): void {
    if (style.line === 'dashed') {
      fillDashedLineHorizontal(ctx, 0, y, chartWidth, LEVEL_DASH.DASH, LEVEL_DASH.GAP);
      return;
    }
    if (style.line === 'dotted') {
      // A 1 px dot every step from 0 while the dot starts inside the plot: dashes of 1 with
      // gaps of step − 1 ending one pixel after the last dot's start.
      if (chartWidth <= 0) return;
      // The last multiple of the step below the width: for 530 it is (133 − 1) × 4 = 528, so the
      // pattern ends at 529. For 528 it is 524, as a dot at 528 would start outside the plot.
      const lastDot = (Math.ceil(chartWidth / LEVEL_DOT_STEP) - 1) * LEVEL_DOT_STEP;
      fillDashedLineHorizontal(ctx, 0, y, lastDot + 1, 1, LEVEL_DOT_STEP - 1);
      return;
    }
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(chartWidth, y);
    ctx.stroke();
  }

  /**
   * Draws one SL or TP with its own pane check, so the result doesn't depend on whether the order
   * or the other target is visible. The P&L is asked for at the target's price and becomes part of
   * the label, whose width in turn places the button; label and button therefore come from one
   * geometry call.
   */
  renderLevelSlTp(ctx: CanvasRenderingContext2D, data: RenderData, engine: ChartViewportEngine, item: LevelSlTpItem): void {
    const { context, level, color } = item;
    const { slTpType, price } = item.line;
    const hover = context.hoverState;
    const lineHovered = isSlTpTarget(hover.hoveredSlTp, 'level', level.id, slTpType);
    const y = this.round(engine.priceToY(price));
    if (!isYInPane(y, data.chartHeight)) return;

    if (lineHovered) drawLineGlow(ctx, data.chartWidth, y, color);
    ctx.strokeStyle = color;
    ctx.lineWidth = lineHovered ? 2 : 1;
    fillDashedLineHorizontal(ctx, 0, y, data.chartWidth, SLTP_LINE_DASH.DASH, SLTP_LINE_DASH.GAP);

    const pnl = context.calculateSlTpPnl(level, price, slTpType);
    const { label, button } = levelSlTpGeometry(ctx, item.line, pnl, context.instrument, y);
    drawTradeLabel(ctx, label.text, label.box, color, lineHovered);

    // Compared with null, so a price of 0 still counts as set and undefined does not.
    const bothSet = level.stopLoss != null && level.takeProfit != null;
    // Hovering the order shows these buttons only when it has both targets. With a single one, the
    // pointer has to be on that line or its button.
    if (
      lineHovered ||
      isSlTpTarget(hover.hoveredDeleteBtn, 'level', level.id, slTpType) ||
      (hover.hoveredLevelId === level.id && bothSet)
    ) {
      drawTradeButton(ctx, button.btnX, y);
    }
  }
}
