/*
 * Shows an editor dialog while the modal service holds a request for it, and passes what the
 * dialog emits to one EditorResults object. Requests come in through the modal service's editing
 * signals; style, lock, settings, order and delete results go out through the results object,
 * which reaches the services by the context built here. Closing goes straight back to the modal
 * service, which ends the request and so removes the dialog. The chart settings dialog has no
 * result output here: it takes the panels and asks only to close.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { DrawingSyncService } from '../chart/sync/drawing-sync.service';
import { ModalSyncService } from '../chart/sync/modal-sync.service';
import { AudioService } from '../core/notices/audio.service';
import { NotificationService } from '../core/notices/notification.service';
import type { WorkspacePanel } from '../core/records/workspace.models';
import { SocketService } from '../core/connection/socket.service';
import { TradingService } from '../core/trading/trading.service';
import { WorkspaceService } from '../core/workspaces/workspace.service';
import { ChartSettingsModalComponent } from '../editors/chart-settings/chart-settings-modal.component';
import { DrawingEditorComponent } from '../editors/drawing-editor/drawing-editor.component';
import { IndicatorEditorComponent } from '../editors/indicator-editor/indicator-editor.component';
import { OrderEditorComponent } from '../editors/order-editor/order-editor.component';
import { IndicatorInstanceService } from '../indicators/indicator-instance.service';
import { EditorResults } from './editor-results';

/** The active chart's editor dialogs, shown once over the whole grid, and what their results do. */
@Component({
  selector: 'app-editor-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DrawingEditorComponent, IndicatorEditorComponent, OrderEditorComponent, ChartSettingsModalComponent],
  template: `
    @if (modals.editingDrawing(); as data) {
      <app-drawing-editor
        [data]="data"
        (styleChange)="results.onDrawingStyleChange($event)"
        (lockChange)="results.onDrawingLockChange($event)"
        (deleteRequest)="results.onDrawingDelete($event)"
        (closeRequest)="modals.closeDrawingEditor()"
      />
    }
    @if (modals.editingIndicator(); as data) {
      <app-indicator-editor
        [data]="data"
        (settingsChange)="results.onIndicatorSettingsChange($event)"
        (deleteRequest)="results.onIndicatorDelete($event)"
        (closeRequest)="modals.closeIndicatorEditor()"
      />
    }
    @if (modals.editingOrder(); as data) {
      <app-order-editor
        [data]="data"
        (updateRequest)="results.onOrderUpdate($event)"
        (deleteRequest)="results.onOrderDelete($event)"
        (closeRequest)="modals.closeOrderEditor()"
      />
    }
    @if (modals.editingChartSettings(); as context) {
      <app-chart-settings-modal [context]="context" [panels]="panels()" (closeRequest)="modals.closeChartSettings()" />
    }
  `,
})
export class EditorHostComponent {
  /**
   * Protected rather than private because the template reads it.
   */
  protected readonly modals = inject(ModalSyncService);
  private readonly socket = inject(SocketService);
  private readonly trading = inject(TradingService);
  private readonly notifications = inject(NotificationService);
  private readonly audio = inject(AudioService);
  private readonly workspaces = inject(WorkspaceService);

  /** The workspace's live panels. */
  readonly panels = input<readonly WorkspacePanel[]>([]);
  /** Every chart should redraw. */
  readonly redrawRequest = output<void>();

  /**
   * Built in a field initialiser, where inject() may still be called. It has to stay below the
   * trading field, whose value is read at once; the arrow functions read their fields later, when
   * a result arrives.
   */
  readonly results = new EditorResults({
    drawings: inject(DrawingSyncService),
    indicators: inject(IndicatorInstanceService),
    trading: this.trading,
    // A function rather than a value, so that an order is judged by the positions held at that
    // moment and not by those held when this component was created.
    positions: () => this.socket.positions(),
    priceLevels: () => this.socket.priceLevels(),
    getInstrument: (symbol) => this.socket.getInstrument(symbol),
    editingDrawing: () => this.modals.editingDrawing(),
    // Read on call for the same reason: during construction the input still has its empty default,
    // and an indicator would then find no panel to be added to.
    panels: () => this.panels(),
    activePanelId: () => this.workspaces.activePanelId(),
    notifyError: (message) => this.notifications.error(message),
    playClick: () => this.audio.playClick(),
    redrawAll: () => this.redrawRequest.emit(),
  });
}
