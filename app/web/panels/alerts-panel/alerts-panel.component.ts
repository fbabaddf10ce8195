/*
 * Lists the price alerts in a table, or an empty-state message in its place. The template tests
 * sign-in first, so a signed-out user sees the login prompt whatever levels are loaded. Alerts are
 * derived from the trading service's price levels, and the delete button only passes an id back to
 * that service; the table changes when the levels do.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../core/auth/auth.service';
import type { PriceLevel } from '../../core/records/market.models';
import { TradingService } from '../../core/trading/trading.service';
import { IconComponent } from '../../shared/icon/icon.component';
import { PanelEmptyComponent } from '../common/panel-empty.component';
import { alertLevels } from '../common/price-level-lists';

/** The footer's alerts tab: the server's alerts, each with a delete that waits for the server. */
@Component({
  selector: 'app-alerts-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, TranslatePipe, PanelEmptyComponent],
  template: `
    @if (!isAuthenticated()) {
      <app-panel-empty icon="lock" [size]="32" textKey="FOOTER.ALERTS.LOGIN_PROMPT" />
    } @else if (alerts().length === 0) {
      <app-panel-empty icon="bell" [size]="28" textKey="FOOTER.ALERTS.NO_ALERTS" hintKey="FOOTER.ALERTS.HINT" />
    } @else {
      <table class="panel-table">
        <thead>
          <tr>
            <th>{{ 'SIDEBAR.TABLE.ID' | translate }}</th>
            <th>{{ 'SIDEBAR.TABLE.SYMBOL' | translate }}</th>
            <th>{{ 'ORDER_EDITOR.PRICE' | translate }}</th>
            <th>{{ 'FOOTER.TABLE.ACTIONS' | translate }}</th>
          </tr>
        </thead>
        <tbody>
          @for (alert of alerts(); track alert.id) {
            <tr class="alert-row" [attr.data-level-id]="alert.id">
              <td class="cell-id">#{{ alert.id }}</td>
              <td>{{ alert.symbol }}</td>
              <td>{{ formatPrice(alert) }}</td>
              <td>
                <button
                  type="button"
                  class="row-btn delete-btn"
                  [title]="'FOOTER.ALERTS.DELETE' | translate"
                  (click)="deleteAlert(alert.id)"
                >
                  <app-icon name="x" [size]="14" />
                </button>
              </td>
            </tr>
          }
        </tbody>
      </table>
    }
  `,
  styleUrl: '../common/panel-table.css',
  styles: `
    .alert-row {
      border-left-color: #f59e0b !important;
    }
  `,
})
export class AlertsPanelComponent {
  private readonly trading = inject(TradingService);
  protected readonly isAuthenticated = inject(AuthService).isAuthenticated;
  /**
   * Recomputed whenever the price levels change. Alerts of every status stay in, so one that has
   * triggered is still listed and can be deleted. The filter builds a new array each time, but
   * rows are tracked by id, so unchanged rows keep their elements.
   */
  readonly alerts = computed(() => alertLevels(this.trading.priceLevels()));

  /**
   * The symbol goes along with the price because the rows of one table can belong to different
   * instruments.
   */
  formatPrice(level: PriceLevel): string {
    return this.trading.formatPrice(level.price, level.symbol);
  }

  /** The row leaves when the server reports the deletion. */
  deleteAlert(id: PriceLevel['id']): void {
    // Removes nothing locally: the list is derived, so a row stays visible for as long as its
    // level is in the service's signal.
    this.trading.deletePriceLevel(id);
  }
}
