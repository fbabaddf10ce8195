import { SlTpType } from '../../../core/records/market.models';
import { drawRoundedRect } from '../common/canvas-helpers';

/** The one canvas text outside the Inter family. */
export const SLTP_CREATION_FONT = 'bold 9px "JetBrains Mono", monospace';

const BLOCK = Object.freeze({ X: 5, WIDTH: 50, HEIGHT: 16, RADIUS: 3, TEXT_X: 10, FILL_ALPHA: 0.6 });
const OUTLINE = 'rgba(255, 255, 255, 0.5)';

/** How the trade layers draw a block: the pane width comes first and is not used by the block. */
export type SlTpCreationBlockRenderer = (paneWidth: number, y: number, slTpType: SlTpType, color: string) => void;

/** The block drawn on one canvas, in the trade layers' form, as the chart hands it to the layers and its drag. */
export function bindSlTpCreationBlock(ctx: CanvasRenderingContext2D): SlTpCreationBlockRenderer {
  return (_paneWidth, y, slTpType, color) => renderSlTpCreationBlock(ctx, y, slTpType, color);
}

/** A "+ SL" or "+ TP" block centred on y at the plot's left edge, where an SL or TP can be created. */
export function renderSlTpCreationBlock(ctx: CanvasRenderingContext2D, y: number, slTpType: SlTpType, color: string): void {
  ctx.save();
  drawRoundedRect(ctx, BLOCK.X, y - BLOCK.HEIGHT / 2, BLOCK.WIDTH, BLOCK.HEIGHT, BLOCK.RADIUS);
  ctx.globalAlpha = BLOCK.FILL_ALPHA;
  ctx.fillStyle = color;
  ctx.fill();
  ctx.globalAlpha = 1;
  ctx.strokeStyle = OUTLINE;
  ctx.lineWidth = 1;
  ctx.setLineDash([2, 2]);
  ctx.stroke();
  ctx.setLineDash([]);
  ctx.fillStyle = '#ffffff';
  ctx.font = SLTP_CREATION_FONT;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.fillText(slTpType === SlTpType.SL ? '+ SL' : '+ TP', BLOCK.TEXT_X, y);
  ctx.restore();
}
