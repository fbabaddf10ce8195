import type { Candle, Position, PriceLevel } from '../../core/records/market.models';
import type { PanMode } from '../../core/records/workspace.models';
import type { ChartViewportEngine } from '../engine/chart-viewport-engine';
import type { DragState } from '../engine/drag-state.models';
import type { ChartDragService } from '../drag/chart-drag.service';
import type { DragContext, DragEndContext, PanContext } from '../drag/drag-processing';
import type { DragStartContext } from '../drag/drag-start';
import type { HoverManager } from '../stores/hover-manager';
import type { InteractionManager } from '../stores/interaction-manager';
import type { ChartInputCallbacks } from './chart-input';

/** A chart pan stops following the newest candle once it runs this far from the engine's offset. */
export const UNFOLLOW_PAN_PX = 5;

/** What the chart's drag callbacks read and call. */
export interface DragChart {
  engine: ChartViewportEngine;
  drag: Pick<ChartDragService, 'detectDragStart' | 'processDrag' | 'executePan' | 'processDragEnd'>;
  interactionManager: Pick<InteractionManager, 'hasMovedDuringDrag' | 'isPanningChart' | 'unfollowLive'>;
  hoverManager: Pick<HoverManager, 'setSlTp' | 'setSlTpCreation' | 'setPosition' | 'setLevel'>;
  getDragState(): DragState | null;
  setDragState(state: DragState | null): void;
  dragStartContext(x: number, y: number): DragStartContext;
  dragContext(): DragContext;
  dragEndContext(): DragEndContext;
  candles(): readonly Candle[];
  panMode(): PanMode;
  positions(): readonly Position[];
  levels(): readonly PriceLevel[];
  fitVisible(): void;
  throttleUserEvent(work: () => void): void;
  cancelThrottle(): void;
  requestRedraw(): void;
  /** An immediate hover at the adapter's last pointer position. */
  hoverAtPointer(): void;
}

export function panContext(chart: DragChart): PanContext {
  return { engine: chart.engine, candles: chart.candles(), panMode: chart.panMode(), requestRedraw: () => chart.requestRedraw() };
}

/** The adapter's drag start, move and end, handed to the chart's drag service. */
export function dragCallbacks(chart: DragChart): Pick<ChartInputCallbacks, 'onDragStart' | 'onDrag' | 'onDragEnd'> {
  const im = chart.interactionManager;
  return {
    onDragStart: (x, y) => {
      im.hasMovedDuringDrag.set(false);
      const result = chart.drag.detectDragStart(chart.dragStartContext(x, y));
      if (result.dragState) chart.setDragState(result.dragState);
      return result.returnValue;
    },
    onDrag: (offsetX, offsetY, x, y) => {
      const { engine } = chart;
      if (
        !chart.getDragState() &&
        (Math.abs(offsetX - engine.getOffsetX()) > UNFOLLOW_PAN_PX || Math.abs(offsetY - engine.getOffsetY()) > UNFOLLOW_PAN_PX)
      ) {
        im.unfollowLive();
      }
      const update = chart.drag.processDrag(offsetX, offsetY, x, y, chart.dragContext());
      if (update.hasMovedDuringDrag) im.hasMovedDuringDrag.set(true);
      im.isPanningChart.set(update.isPanningChart);
      if (update.shouldThrottle) chart.throttleUserEvent(() => chart.drag.executePan(offsetX, offsetY, panContext(chart)));
    },
    onDragEnd: () => {
      im.isPanningChart.set(false);
      const candles = chart.candles();
      if (chart.panMode() === 'AUTO' && candles.length > 0) chart.fitVisible();
      chart.cancelThrottle();
      const result = chart.drag.processDragEnd(chart.dragEndContext());
      if (result.shouldResetHoverStates) {
        const hover = chart.hoverManager;
        hover.setSlTp(null);
        hover.setSlTpCreation(null);
        hover.setPosition(null);
        hover.setLevel(null);
      }
      if (result.shouldResetDragState) {
        chart.setDragState(null);
        im.hasMovedDuringDrag.set(false);
      }
      chart.hoverAtPointer();
    },
  };
}
