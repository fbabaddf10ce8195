import type { LevelsRenderContext } from '../trade-overlay/levels-renderer';
import type { PositionsRenderContext } from '../trade-overlay/positions-renderer';
import { bindSlTpCreationBlock } from '../trade-overlay/sltp-creation-renderer';
import type { ChartRenderRequest, HoverStateSource } from './chart-render-request';

/** What the positions renderer reads of one frame's request, with the hover it shows. */
export function positionsContext(request: ChartRenderRequest, hover: HoverStateSource): PositionsRenderContext {
  const ctx = request.ctx!;
  return {
    positions: request.positions,
    hoverState: {
      hoveredPositionId: hover.positionId(),
      hoveredSlTp: hover.slTp(),
      hoveredCloseBtn: hover.closeButton(),
      hoveredDeleteBtn: hover.deleteButton(),
    },
    dragState: request.dragState,
    calculateSlTpPnl: request.calculateSlTpPnl,
    renderSlTpCreationBlock: bindSlTpCreationBlock(ctx),
  };
}

/** What the levels renderer reads of one frame's request, with the hover it shows. */
export function levelsContext(request: ChartRenderRequest, hover: HoverStateSource): LevelsRenderContext {
  const ctx = request.ctx!;
  return {
    levels: request.levels,
    instrument: request.instrument ?? null,
    hoverState: {
      hoveredLevelId: hover.levelId(),
      hoveredSlTp: hover.slTp(),
      hoveredDeleteBtn: hover.deleteButton(),
    },
    // An order's SL and TP labels show the amounts the hover test measures.
    calculateSlTpPnl: request.calculateSlTpPnlForLevel,
    renderSlTpCreationBlock: bindSlTpCreationBlock(ctx),
    translate: request.translate,
  };
}
