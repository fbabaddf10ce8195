/*
 * Paints the open positions of one frame in list order, so a later position covers an earlier one
 * where they overlap. Each entry price is turned into a y, from which the entry line, pointer,
 * label and close button are placed; the SL and TP lines follow at their own y, and the creation
 * blocks come last. Hover and drag state arrive in the context and are only read here, while
 * positions of labels and buttons come from the engine's geometry functions.
 */
import { type Position, SlTpType } from '../../../core/records/market.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import type { DragState, PositionPnlFn } from '../../engine/drag-state.models';
import type { HoverHitResult } from '../../engine/hover-hit-result.models';
import { isBuyPosition } from '../../../core/records/trade-sides';
import { isSlTpTarget } from '../../engine/sltp-target-match';
import { type SlTpLine, creationBlocks, positionLabelGeometry, positionSlTpGeometry, slTpLines } from '../../engine/trade-overlay-geometry';
import { LABEL_METRICS } from '../../engine/trade-overlay-metrics';
import { BaseRenderer } from '../common/base-renderer';
import { fillDashedLineHorizontal } from '../common/canvas-helpers';
import { ensureReadableColor } from '../common/colors';
import type { RenderData } from '../common/render-data';
import type { SlTpCreationBlockRenderer } from './sltp-creation-renderer';
import {
  SLTP_LINE_DASH,
  TRADE_COLORS,
  drawLineEndCircle,
  drawLineGlow,
  drawTradeButton,
  drawCreationBlocks,
  drawTradeLabel,
  isYInPane,
} from './trade-overlay-drawing';

export type PositionsHoverState = Pick<HoverHitResult, 'hoveredPositionId' | 'hoveredSlTp' | 'hoveredCloseBtn' | 'hoveredDeleteBtn'>;

export interface PositionsRenderContext {
  positions: readonly Position[];
  hoverState: PositionsHoverState;
  dragState: DragState | null;
  calculateSlTpPnl: PositionPnlFn;
  /**
   * Carries its own canvas when made by bindSlTpCreationBlock, so no ctx is passed along with it.
   */
  renderSlTpCreationBlock: SlTpCreationBlockRenderer;
}

const ENTRY_DASH = Object.freeze({ DASH: 6, GAP: 4 });
const DRAG_GLOW = Object.freeze({ WIDTH: 6, ALPHA: 0.3 });

/**
 * The stopLoss and takeProfit keys match what drawCreationBlocks expects, so the whole record is
 * handed to it.
 */
interface PositionColors {
  direction: string;
  stopLoss: string;
  takeProfit: string;
}

/** One SL or TP of a position, with what its line and label are drawn from. */
export interface PositionSlTpItem {
  context: PositionsRenderContext;
  position: Position;
  line: SlTpLine;
  color: string;
}

/** Open positions: dashed entry line, side and P&L label, close button, SL/TP lines and creation blocks. */
export class PositionsRenderer extends BaseRenderer {
  render(ctx: CanvasRenderingContext2D, data: RenderData, engine: ChartViewportEngine, context: PositionsRenderContext): void {
    for (const position of context.positions) this.renderPosition(ctx, data, engine, context, position);
  }

  private renderPosition(
    ctx: CanvasRenderingContext2D,
    data: RenderData,
    engine: ChartViewportEngine,
    context: PositionsRenderContext,
    position: Position,
  ): void {
    const hover = context.hoverState;
    const hovered = hover.hoveredPositionId === position.id;
    const buy = isBuyPosition(position);
    // Only the direction colour depends on the side. A sell's entry line and its SL therefore
    // share the bear colour, and a buy's entry line shares the bull colour with its TP.
    const colors: PositionColors = {
      direction: ensureReadableColor(buy ? data.colors.bull : data.colors.bear),
      stopLoss: ensureReadableColor(data.colors.bear),
      takeProfit: ensureReadableColor(data.colors.bull),
    };
    const y = this.round(engine.priceToY(position.openPrice));

    // Guards the entry line alone. SL and TP lines are tested at their own y further down, so a
    // position whose entry is scrolled out of the pane can still show its stop.
    if (isYInPane(y, data.chartHeight)) {
      ctx.strokeStyle = colors.direction;
      ctx.lineWidth = hovered ? 2 : 1;
      fillDashedLineHorizontal(ctx, 0, y, data.chartWidth, ENTRY_DASH.DASH, ENTRY_DASH.GAP);
    }

    const { label, button } = positionLabelGeometry(ctx, position, y);
    const { box } = label;
    // A P&L of exactly 0 takes the loss colour, as the test is strictly greater than zero.
    this.drawPointer(ctx, box.labelX, box.labelY, box.labelHeight, y, position.pnl > 0);
    // Shifting the box by the triangle's width makes room for the pointer, whose tip then meets
    // the box's left edge.
    drawTradeLabel(ctx, label.text, box, colors.direction, hovered, LABEL_METRICS.TRIANGLE_WIDTH);
    // The second test keeps the button painted while it is itself the hover target, even if the
    // position is not reported as hovered.
    if (hovered || hover.hoveredCloseBtn === position.id) drawTradeButton(ctx, button.x, y);

    for (const line of slTpLines(position)) {
      const color = line.slTpType === SlTpType.SL ? colors.stopLoss : colors.takeProfit;
      this.renderSlTp(ctx, data, engine, { context, position, line, color });
    }
    // Only while hovered, for the levels the position lacks.
    if (hovered) drawCreationBlocks(context.renderSlTpCreationBlock, data, creationBlocks(y, position, buy), colors);
  }

  private drawPointer(ctx: CanvasRenderingContext2D, x: number, top: number, height: number, y: number, inProfit: boolean): void {
    ctx.fillStyle = inProfit ? TRADE_COLORS.PROFIT_POINTER : TRADE_COLORS.LOSS_POINTER;
    ctx.beginPath();
    ctx.moveTo(x, top);
    ctx.lineTo(x + LABEL_METRICS.TRIANGLE_WIDTH, y);
    ctx.lineTo(x, top + height);
    ctx.closePath();
    ctx.fill();
  }

  renderSlTp(ctx: CanvasRenderingContext2D, data: RenderData, engine: ChartViewportEngine, item: PositionSlTpItem): void {
    const { context, position, color } = item;
    const { slTpType, price } = item.line;
    const { hoverState: hover, dragState: drag } = context;
    const lineHovered = isSlTpTarget(hover.hoveredSlTp, 'position', position.id, slTpType);
    // A drag that creates a level counts like one that moves it. Id and type must both match, so
    // dragging the SL of position 7 leaves its TP line at normal width.
    const dragged =
      drag !== null &&
      (drag.type === 'position_sltp' || drag.type === 'position_sltp_creation') &&
      drag.id === position.id &&
      drag.slTpType === slTpType;
    const emphasised = lineHovered || dragged;
    const y = this.round(engine.priceToY(price));
    if (!isYInPane(y, data.chartHeight)) return;

    // The glow goes down before the dashes so that they stay crisp on top of it. A drag wins over
    // a hover, giving width 6 at alpha 0.3 in place of the default glow.
    if (dragged) drawLineGlow(ctx, data.chartWidth, y, color, DRAG_GLOW.WIDTH, DRAG_GLOW.ALPHA);
    else if (lineHovered) drawLineGlow(ctx, data.chartWidth, y, color);
    ctx.strokeStyle = color;
    ctx.lineWidth = emphasised ? 2 : 1;
    fillDashedLineHorizontal(ctx, 0, y, data.chartWidth, SLTP_LINE_DASH.DASH, SLTP_LINE_DASH.GAP);
    if (emphasised) drawLineEndCircle(ctx, data.chartWidth, y, color);

    const pnl = context.calculateSlTpPnl(position, price, slTpType);
    const { label, button } = positionSlTpGeometry(ctx, item.line, pnl, y);
    drawTradeLabel(ctx, label.text, label.box, color, emphasised);

    // The loose comparison treats undefined like null, while a level of 0 counts as set. With just
    // one level set, hovering the position alone does not bring up the delete button; the line or
    // the button has to be hovered.
    const bothSet = position.stopLoss != null && position.takeProfit != null;
    if (
      lineHovered ||
      isSlTpTarget(hover.hoveredDeleteBtn, 'position', position.id, slTpType) ||
      (hover.hoveredPositionId === position.id && bothSet)
    ) {
      drawTradeButton(ctx, button.x, y);
    }
  }
}
