/*
 * Passes the pointer's drag start, move, end and cancel to the drag service and applies its
 * answers to the chart state, the interaction flags and the hover. A start may open a drag in the
 * state; without one, a move can also stop the chart following live, and pan steps run through the
 * host's throttle. End and cancel both stop panning first and finish with a fresh hover, but only
 * the end lets the service process the drop.
 */
import type { ChartDragService } from '../drag/chart-drag.service';
import type { HoverManager } from '../stores/hover-manager';
import type { InteractionManager } from '../stores/interaction-manager';
import type { ChartState } from '../stores/chart-state';
import type { ChartContexts, PointerHost } from './chart-contexts';
import type { ChartInputCallbacks } from '../interaction/chart-input';

/** A chart pan stops following the newest candle once it runs this far from the engine's offset. */
export const UNFOLLOW_PAN_PX = 5;

/** What the drag callbacks use besides the contexts. */
export interface DragParts {
  state: ChartState;
  host: PointerHost;
  contexts: ChartContexts;
  drag: Pick<ChartDragService, 'detectDragStart' | 'processDrag' | 'executePan' | 'processDragEnd'>;
  interactionManager: Pick<InteractionManager, 'hasMovedDuringDrag' | 'isPanningChart' | 'unfollowLive'>;
  hover: Pick<HoverManager, 'setSlTp' | 'setSlTpCreation' | 'setPosition' | 'setLevel'>;
  /** An immediate hover at the adapter's last pointer position. */
  hoverAtPointer(): void;
}

/** The adapter's drag start, move and end, handed to the chart's drag service. */
export function dragCallbacks(p: DragParts): Pick<ChartInputCallbacks, 'onDragStart' | 'onDrag' | 'onDragEnd' | 'onDragCancel'> {
  const { state, host, contexts } = p;
  const { engine, data } = state;
  const im = p.interactionManager;
  // No pan step may land after the drag ends.
  const stopPanning = () => {
    im.isPanningChart.set(false);
    // In AUTO the price window is fitted again once the pan is over; an empty chart has nothing to
    // fit.
    if (host.panMode() === 'AUTO' && data.candles.length > 0) host.fitVisible();
    host.cancelThrottle();
  };
  return {
    onDragStart: (x, y) => {
      im.hasMovedDuringDrag.set(false);
      const result = p.drag.detectDragStart(contexts.dragStartAt(x, y));
      // Without a drag state nothing is opened, so the moves that follow count as a possible pan.
      if (result.dragState) state.startDrag(result.dragState, contexts.pressedOwner(result.dragState));
      return result.returnValue;
    },
    onDrag: (offsetX, offsetY, x, y) => {
      // With the engine at offset 100, a move asking for 106 unfollows and one asking for 105 does
      // not, as the limit itself is still within range. Dragging a line or drawing never unfollows
      // here.
      if (
        !state.drag &&
        (Math.abs(offsetX - engine.getOffsetX()) > UNFOLLOW_PAN_PX || Math.abs(offsetY - engine.getOffsetY()) > UNFOLLOW_PAN_PX)
      ) {
        im.unfollowLive();
      }
      const update = p.drag.processDrag(offsetX, offsetY, x, y, contexts.drag);
      // Set but not cleared here, so a later move that reports false cannot undo an earlier real
      // one; the next start or the end resets it.
      if (update.hasMovedDuringDrag) im.hasMovedDuringDrag.set(true);
      im.isPanningChart.set(update.isPanningChart);
      if (update.shouldThrottle) host.throttleUserEvent(() => p.drag.executePan(offsetX, offsetY, contexts.pan));
    },
    onDragEnd: () => {
      stopPanning();
      const result = p.drag.processDragEnd(contexts.dragEnd);
      if (result.shouldResetHoverStates) {
        const hover = p.hover;
        hover.setSlTp(null);
        hover.setSlTpCreation(null);
        hover.setPosition(null);
        hover.setLevel(null);
      }
      if (result.shouldResetDragState) {
        // Comes after processDragEnd, which needs the drag and its moved flag still in place.
        state.endDrag();
        im.hasMovedDuringDrag.set(false);
      }
      p.hoverAtPointer();
    },
    onDragCancel: () => {
      stopPanning();
      // Dropping the draft instead of calling processDragEnd makes the record's values show again
      // with nothing sent.
      state.drafts.drop();
      state.endDrag();
      im.hasMovedDuringDrag.set(false);
      p.hoverAtPointer();
    },
  };
}
