/*
 * Renders the positions it is given and reports clicks upward; it changes no position itself. The
 * parent supplies the rows, the connection state and the pending flag, and receives the whole
 * position for an edit or just the id for a close. Prices are formatted by the trading service
 * according to each row's symbol, while P&L and commission use the shared panel texts. Rows are
 * tracked by position id, so a new list with the same ids keeps the rows in the page and updates
 * their cells.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Position } from '../../core/records/market.models';
import { TradingService } from '../../core/trading/trading.service';
import { IconComponent } from '../../shared/icon/icon.component';
import { formatCommission, formatPnL, rowMark, signMark } from '../common/panel-texts';
import { positionStopText } from './footer-view';

/** The open positions, one row each, with the edit and close buttons the footer acts on. */
@Component({
  selector: 'app-positions-table',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, TranslatePipe],
  template: `
    <table class="panel-table">
      <thead>
        <tr>
          <th>ID</th>
          <th>{{ 'SIDEBAR.TABLE.SYMBOL' | translate }}</th>
          <th>{{ 'SIDEBAR.TABLE.TYPE' | translate }}</th>
          <th>{{ 'SIDEBAR.TABLE.VOLUME' | translate }}</th>
          <th>{{ 'SIDEBAR.TABLE.OPEN' | translate }}</th>
          <th>{{ 'FOOTER.TABLE.CURRENT' | translate }}</th>
          <th>SL</th>
          <th>TP</th>
          <th>{{ 'SIDEBAR.TABLE.PNL' | translate }}</th>
          <th>{{ 'SIDEBAR.TABLE.TOTAL_COMM' | translate }}</th>
          <th>{{ 'FOOTER.TABLE.ACTIONS' | translate }}</th>
        </tr>
      </thead>
      <tbody>
        @for (position of positions(); track position.id) {
          @let sl = stopText(position, position.stopLoss);
          @let tp = stopText(position, position.takeProfit);
          <tr class="position-row" [class]="rowMark(position.pnl)" [attr.data-position-id]="position.id">
            <td class="cell-id">#{{ position.id }}</td>
            <td>{{ position.symbol }}</td>
            <td>
              <span class="badge" [class]="position.type">{{ position.type === 'buy' ? 'LONG' : 'SHORT' }}</span>
            </td>
            <td>{{ position.lotSize }}</td>
            <td>{{ trading.formatPrice(position.openPrice, position.symbol) }}</td>
            <td class="cell-current">{{ trading.formatPrice(position.currentPrice, position.symbol) }}</td>
            <td class="cell-sl" [class.bear]="sl !== null" [class.dim]="sl === null">{{ sl ?? '--' }}</td>
            <td class="cell-tp" [class.bull]="tp !== null" [class.dim]="tp === null">{{ tp ?? '--' }}</td>
            <td class="cell-pnl" [class]="signMark(position.pnl)">{{ formatPnL(position.pnl) }}</td>
            <td class="cell-comm bear">{{ formatCommission(position.commission) }}</td>
            <td>
              <button type="button" class="row-btn edit-btn" title="Edit SL/TP" [disabled]="!connected()" (click)="edit.emit(position)">
                <app-icon name="pencil" [size]="14" />
              </button>
              <button
                type="button"
                class="row-btn close-btn"
                title="Close position"
                [class.loading]="orderPending()"
                [disabled]="orderPending() || !connected()"
                (click)="close.emit(position.id)"
              >
                @if (orderPending()) {
                  <span class="spinner"></span>
                } @else {
                  <app-icon name="x" [size]="14" />
                }
              </button>
            </td>
          </tr>
        }
      </tbody>
    </table>
  `,
  styleUrl: '../common/panel-table.css',
  styles: `
    .cell-current {
      color: var(--accent-primary);
      font-weight: 600;
    }
  `,
})
export class PositionsTableComponent {
  /**
   * Used for formatPrice only; the template calls it directly, so the field cannot be private.
   */
  protected readonly trading = inject(TradingService);
  /**
   * Required, so a parent that does not bind it is an error; an empty array gives a table with its
   * head and no rows.
   */
  readonly positions = input.required<readonly Position[]>();
  /**
   * False until the parent binds it, which keeps both buttons of each row disabled.
   */
  readonly connected = input(false);
  /**
   * One flag for the whole table: while an order is pending, every row shows the spinner and has
   * its close button disabled. The edit button depends on the connection alone.
   */
  readonly orderPending = input(false);
  /**
   * Carries the whole position, since the order editor is opened with the item and not with its
   * id.
   */
  readonly edit = output<Position>();
  readonly close = output<number>();

  /**
   * A template sees only members of its class, so the imported functions are held as fields here.
   */
  protected readonly formatPnL = formatPnL;
  protected readonly formatCommission = formatCommission;
  protected readonly signMark = signMark;
  /**
   * Sets the class of the whole row, while signMark sets that of the P&L cell; both read the same
   * pnl.
   */
  protected readonly rowMark = rowMark;

  protected stopText(position: Position, value: number | null | undefined): string | null {
    // The arrow function adds the symbol, because positionStopText hands over the price alone.
    return positionStopText(value, (price) => this.trading.formatPrice(price, position.symbol));
  }
}
