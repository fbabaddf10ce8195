import type { ChartInteractionService } from '../interaction/chart-interaction.service';
import type { InvalidationKind } from '../renderers/frame/frame-invalidation';
import type { ChartState } from '../stores/chart-state';
import type { DrawingManager } from '../drawings/drawing-manager';
import type { HoverManager } from '../stores/hover-manager';
import type { InteractionManager } from '../stores/interaction-manager';
import type { ChartContexts, PointerHost } from './chart-contexts';
import type { ChartInputCallbacks } from '../interaction/chart-input';

/** What the hover, click, double-click and wheel callbacks use besides the contexts. */
export interface PointerParts {
  state: ChartState;
  host: PointerHost;
  contexts: ChartContexts;
  interaction: Pick<ChartInteractionService, 'processHover' | 'processClick' | 'processDoubleClick'>;
  interactionManager: Pick<InteractionManager, 'unfollowLive'>;
  hover: HoverManager;
  drawings: DrawingManager;
  handleContextMenu(x: number, y: number): void;
}

/** What the frame draws from the hover, for telling a hover change from a mere move. */
function hoverShown(p: PointerParts): readonly unknown[] {
  const { pointer } = p.state;
  return [...p.hover.entries(), pointer.drawingId, pointer.onResizer, p.drawings.hoveredAnchorIndex()];
}

/** What a hover changed: the hovered items (or a drawing being placed), or only the pointer. */
function hoverKind(before: readonly unknown[], after: readonly unknown[], placing: boolean): InvalidationKind {
  if (placing) return 'drawings';
  for (let i = 0; i < after.length; i++) if (!Object.is(before[i], after[i])) return 'hover';
  return 'cursor';
}

/** One hover at (x, y) into the chart's pointer record; false without a canvas. */
export function hoverAt(p: PointerParts, x: number, y: number): boolean {
  const context = p.contexts.hoverContext();
  if (!context) return false;
  const update = p.interaction.processHover(x, y, context);
  p.drawings.setHovered(update.hoveredDrawingId);
  return true;
}

/**
 * The callbacks the chart gives its input adapter: wheel zoom, hover, click, double-click and the
 * right-click. The drag callbacks are added by the drag handling; until then a press is a click.
 */
export function pointerCallbacks(p: PointerParts): ChartInputCallbacks {
  const { host, state, contexts } = p;
  const { engine, data } = state;
  return {
    onZoom: (factor, x, y, priceZoom) => {
      const height = engine.getChartHeight();
      p.interactionManager.unfollowLive();
      host.throttleUserEvent(() => {
        if (priceZoom) {
          engine.zoomYAtPoint(factor, y, height);
        } else {
          engine.zoomXAtPoint(factor, x, data.candles.length);
          if (host.panMode() === 'AUTO' && data.candles.length > 0) host.fitVisible();
        }
        host.invalidate('full');
      });
    },
    onHover: (x, y) =>
      host.throttleUserEvent(() => {
        const before = hoverShown(p);
        if (!hoverAt(p, x, y)) return;
        host.updateDisplayedOhlcData();
        const placing = p.drawings.selectedTool() !== null && p.drawings.tempPoints().length > 0;
        host.invalidate(hoverKind(before, hoverShown(p), placing));
      }),
    onClick: (x, y) => {
      p.interaction.processClick(x, y, contexts.click);
    },
    onDoubleClick: (x, y) => {
      p.interaction.processDoubleClick(x, y, contexts.doubleClick);
    },
    onContextMenu: (x, y) => p.handleContextMenu(x, y),
  };
}
