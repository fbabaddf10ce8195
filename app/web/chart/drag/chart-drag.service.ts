/*
 * Connects one chart's drag logic to the application's services, while the rules themselves live
 * in DragStarter and the drag-processing functions. A press goes to detectDragStart, each move to
 * processDrag or executePan, and the release to processDragEnd. Moves get just the drawing update,
 * whereas the release gets the full set of order actions from endDeps. The shared ChartState
 * supplies the records and holds the draft that is told what was sent. The class is not provided
 * in root, so a provider in the chart's injector tree has to supply it.
 */
import { Injectable, inject, untracked } from '@angular/core';
import { AudioService } from '../../core/notices/audio.service';
import { NotificationService } from '../../core/notices/notification.service';
import type { Position, PriceLevel } from '../../core/records/market.models';
import { SettingsService } from '../../core/storage/settings.service';
import { SocketService } from '../../core/connection/socket.service';
import { TradingService } from '../../core/trading/trading.service';
import { IndicatorInstanceService } from '../../indicators/indicator-instance.service';
import { IndicatorRegistry } from '../../indicators/indicator-registry.service';
import { DrawingManager } from '../drawings/drawing-manager';
import { chartIndicators } from '../engine/chart-indicators';
import { ChartState } from '../stores/chart-state';
import {
  type DragContext,
  type DragEndContext,
  type DragEndDeps,
  type DragEndResult,
  type DragUpdate,
  type PanContext,
  executePan,
  processDrag,
  processDragEnd,
} from './drag-processing';
import { type DragStartContext, type DragStartResult, DragStarter } from './drag-start';

/** One chart's drags: what a press grabs, each move, and the drop, which tells the chart's draft what it sent. */
@Injectable()
export class ChartDragService {
  private readonly socket = inject(SocketService);
  private readonly trading = inject(TradingService);
  private readonly audio = inject(AudioService);
  private readonly notifications = inject(NotificationService);
  private readonly settings = inject(SettingsService);
  private readonly drawings = inject(DrawingManager);
  private readonly instances = inject(IndicatorInstanceService);
  private readonly registry = inject(IndicatorRegistry);
  /** The chart whose oscillator panels make the boundary. */
  chartId: () => string | null = () => null;
  /**
   * Read when a drop is sent: its data gives the current records, its drafts receive the one that
   * was dragged.
   */
  private readonly state = inject(ChartState);

  /**
   * The callbacks look things up when called, not when the starter is built, so a chartId function
   * assigned later is still honoured.
   */
  private readonly starter = new DragStarter({
    isMarketOpen: (s) => this.socket.isMarketOpen(s),
    getMarketClosedReason: (s) => this.socket.getMarketClosedReason(s),
    notifyError: (m) => this.notifications.error(m),
    hasOscillators: () => chartIndicators(this.instances, this.registry, this.chartId()).oscillators.length > 0,
    // untracked keeps a caller that runs inside an effect or a computed from depending on the
    // chart settings.
    panelHeight: () => untracked(this.settings.chartSettings).oscillatorPanelHeight,
  });

  /**
   * Built anew for each release; it holds nothing but callbacks, so no state passes from one drop
   * to the next.
   */
  private endDeps(): DragEndDeps {
    return {
      modifySlTp: (id, sl, tp) => this.trading.modifySlTp(id, sl, tp),
      modifyPriceLevel: (id, price) => this.trading.modifyPriceLevel(id, price),
      modifyPriceLevelSlTp: (id, kind, value) => this.trading.modifyPriceLevelSlTp(id, kind, value),
      getPrice: (s) => this.socket.getPrice(s),
      playClick: () => this.audio.playClick(),
      updatePoints: (id, points) => this.drawings.updatePoints(id, points),
      finalizePointsUpdate: (id) => this.drawings.finalizePointsUpdate(id),
      // The draft stays shown over the server's record of that moment until the server answers.
      sent: (record) => {
        // Read at the moment of sending, so the list is the one in force then and not the one from
        // the press.
        const { data } = this.state;
        const list: readonly (Position | PriceLevel)[] = record.kind === 'position' ? data.positions : data.levels;
        // A record that left the list during the drag is passed as null rather than undefined.
        this.state.drafts.sent(list.find((r) => r.id === record.id) ?? null);
      },
    };
  }

  detectDragStart(context: DragStartContext): DragStartResult {
    return this.starter.detectDragStart(context);
  }

  processDrag(offsetX: number, offsetY: number, x: number, y: number, context: DragContext): DragUpdate {
    // Inside the method the bare name means the imported function, so this is no recursion; the
    // same holds for executePan and processDragEnd.
    return processDrag(offsetX, offsetY, x, y, context, { updatePoints: (id, points) => this.drawings.updatePoints(id, points) });
  }

  executePan(offsetX: number, offsetY: number, context: PanContext): void {
    executePan(offsetX, offsetY, context);
  }

  processDragEnd(context: DragEndContext): DragEndResult {
    return processDragEnd(context, this.endDeps());
  }
}
