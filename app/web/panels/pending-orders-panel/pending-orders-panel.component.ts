/*
 * Turns the trading service's price levels into a table of pending orders, with a login prompt for
 * a signed-out user and a notice when the list is empty. What is drawn derives from signals, and
 * the row texts come from small pure helpers plus the service's price formatting. Cancelling runs
 * the other way, as a request by id to the trading service; the component keeps no list of its own
 * that would need updating.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../core/auth/auth.service';
import type { PriceLevel } from '../../core/records/market.models';
import { TradingService } from '../../core/trading/trading.service';
import { IconComponent } from '../../shared/icon/icon.component';
import { PanelEmptyComponent } from '../common/panel-empty.component';
import { pendingOrderLevels } from '../common/price-level-lists';
import { getOrderTypeLabel, isBuyOrder, levelStopText, quantityText } from './pending-order-texts';

/** The footer's orders tab: live pending orders, each with a cancel that waits for the server. */
@Component({
  selector: 'app-pending-orders-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, TranslatePipe, PanelEmptyComponent],
  template: `
    @if (!isAuthenticated()) {
      <app-panel-empty icon="lock" [size]="32" textKey="FOOTER.ORDERS.LOGIN_PROMPT" />
    } @else if (pendingOrders().length === 0) {
      <app-panel-empty icon="clock" [size]="28" textKey="FOOTER.ORDERS.NO_ORDERS" hintKey="FOOTER.ORDERS.HINT" />
    } @else {
      <table class="panel-table">
        <thead>
          <tr>
            <th>{{ 'SIDEBAR.TABLE.ID' | translate }}</th>
            <th>{{ 'SIDEBAR.TABLE.SYMBOL' | translate }}</th>
            <th>{{ 'SIDEBAR.TABLE.TYPE' | translate }}</th>
            <th>{{ 'ORDER_EDITOR.PRICE' | translate }}</th>
            <th>{{ 'SIDEBAR.TABLE.VOLUME' | translate }}</th>
            <th>SL</th>
            <th>TP</th>
            <th>{{ 'FOOTER.TABLE.ACTIONS' | translate }}</th>
          </tr>
        </thead>
        <tbody>
          @for (order of pendingOrders(); track order.id) {
            @let side = isBuyOrder(order.type) ? 'buy' : 'sell';
            @let sl = stopText(order, order.stopLoss);
            @let tp = stopText(order, order.takeProfit);
            <tr class="order-row" [class]="side" [attr.data-level-id]="order.id">
              <td class="cell-id">#{{ order.id }}</td>
              <td>{{ order.symbol }}</td>
              <td>
                <span class="badge" [class]="side">{{ getOrderTypeLabel(order.type) }}</span>
              </td>
              <td>{{ trading.formatPrice(order.price, order.symbol) }}</td>
              <td>{{ quantityText(order.quantity) }}</td>
              <td class="cell-sl" [class.bear]="sl !== null" [class.dim]="sl === null">{{ sl ?? '--' }}</td>
              <td class="cell-tp" [class.bull]="tp !== null" [class.dim]="tp === null">{{ tp ?? '--' }}</td>
              <td>
                <button
                  type="button"
                  class="row-btn cancel-btn"
                  [title]="'FOOTER.ORDERS.CANCEL' | translate"
                  (click)="deleteOrder(order.id)"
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
})
export class PendingOrdersPanelComponent {
  protected readonly trading = inject(TradingService);
  /**
   * Keeps the signal, not its current value, so the template switches between prompt and table on
   * login or logout without a subscription.
   */
  protected readonly isAuthenticated = inject(AuthService).isAuthenticated;
  /**
   * The empty notice and the rows share this cached result, so the selection runs at most once per
   * change of the levels.
   */
  readonly pendingOrders = computed(() => pendingOrderLevels(this.trading.priceLevels()));

  /**
   * A template reaches only members of its component, so the imported functions are exposed as
   * fields.
   */
  protected readonly getOrderTypeLabel = getOrderTypeLabel;
  protected readonly isBuyOrder = isBuyOrder;
  protected readonly quantityText = quantityText;

  /**
   * Ties the order's own symbol to the formatter, since rows can belong to different instruments.
   * Null drives the styling too: an absent stop is dimmed, while a stop of 0 comes back as text
   * and so keeps its bear or bull class.
   */
  protected stopText(order: PriceLevel, value: number | null | undefined): string | null {
    return levelStopText(value, (price) => this.trading.formatPrice(price, order.symbol));
  }

  /** The row leaves when the server reports the deletion. */
  deleteOrder(id: PriceLevel['id']): void {
    this.trading.deletePriceLevel(id);
  }
}
