/*
 * Joins the trading, account and settings services to the footer's tabs, badges and closing
 * actions. Positions, total and connection state are the trading service's own signals, and the
 * badge counts and the P&L text are computed from them, so no copy has to be kept in step. Close
 * All asks closeAllStep what to do and then warns, informs, raises the question or sends. Both
 * ways of sending end in confirmCloseAll, while a single position goes through closePosition,
 * which checks the id first.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountService } from '../../core/accounts/account.service';
import { AuthService } from '../../core/auth/auth.service';
import { NotificationService } from '../../core/notices/notification.service';
import type { Position } from '../../core/records/market.models';
import { SettingsService } from '../../core/storage/settings.service';
import { TradingService } from '../../core/trading/trading.service';
import { ModalSyncService } from '../../chart/sync/modal-sync.service';
import { IconComponent } from '../../shared/icon/icon.component';
import { PanelEmptyComponent } from '../common/panel-empty.component';
import { ConfirmModalComponent } from '../../shared/modal/confirm-modal.component';
import { AccountsPanelComponent } from '../accounts-panel/accounts-panel.component';
import { AlertsPanelComponent } from '../alerts-panel/alerts-panel.component';
import { alertLevels, pendingOrderLevels } from '../common/price-level-lists';
import { formatPnL, signMark } from '../common/panel-texts';
import { PendingOrdersPanelComponent } from '../pending-orders-panel/pending-orders-panel.component';
import { TradeHistoryPanelComponent } from '../trade-history-panel/trade-history-panel.component';
import {
  CLOSE_ALL_NO_ACCOUNT,
  CLOSE_ALL_NO_POSITIONS,
  FOOTER_TABS,
  type FooterTabId,
  closeAllStep,
  isValidPositionId,
} from './footer-view';
import { PositionsTableComponent } from './positions-table.component';

/** The bottom zone: five tabs with their badges, the open P&L, Close All, and the chosen tab's body. */
@Component({
  selector: 'app-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IconComponent,
    TranslatePipe,
    PanelEmptyComponent,
    ConfirmModalComponent,
    PositionsTableComponent,
    AccountsPanelComponent,
    AlertsPanelComponent,
    PendingOrdersPanelComponent,
    TradeHistoryPanelComponent,
  ],
  templateUrl: './footer.component.html',
  styleUrls: ['../common/panel-table.css', './footer.component.css'],
})
export class FooterComponent {
  private readonly trading = inject(TradingService);
  private readonly accounts = inject(AccountService);
  private readonly settings = inject(SettingsService);
  private readonly notifications = inject(NotificationService);
  private readonly modalSync = inject(ModalSyncService);
  protected readonly isAuthenticated = inject(AuthService).isAuthenticated;

  protected readonly tabs = FOOTER_TABS;
  readonly activeTab = signal<FooterTabId>('positions');
  /**
   * Raised only by closeAll, and lowered by both the confirmation and the cancel.
   */
  readonly showCloseAllConfirm = signal(false);

  readonly positions = this.trading.positions;
  readonly totalPnL = this.trading.totalPnL;
  readonly isOrderPending = this.trading.isOrderPending;
  readonly connected = this.trading.connected;
  /**
   * Orders and alerts arrive in one list of price levels; this count and alertsCount each filter
   * their own part from it.
   */
  readonly pendingOrdersCount = computed(() => pendingOrderLevels(this.trading.priceLevels()).length);
  readonly alertsCount = computed(() => alertLevels(this.trading.priceLevels()).length);
  readonly pnlDisplay = computed(() => formatPnL(this.totalPnL()));
  /**
   * Taken from the same total as pnlDisplay, so the mark and the text cannot disagree: -12.5 is
   * marked 'negative' and 0 'neutral'.
   */
  protected readonly pnlMark = computed(() => signMark(this.totalPnL()));

  /**
   * The accounts and history tabs have no count and get 0.
   */
  protected badgeOf(id: FooterTabId): number {
    if (id === 'positions') return this.positions().length;
    if (id === 'orders') return this.pendingOrdersCount();
    return id === 'alerts' ? this.alertsCount() : 0;
  }

  setActiveTab(id: FooterTabId): void {
    this.activeTab.set(id);
  }

  /**
   * With an account, 2 positions and the confirmation setting on, this only opens the question,
   * and nothing is sent until confirmCloseAll runs. With the setting off it sends at once. The
   * state is read at the click, so a changed setting counts from the next click on.
   */
  closeAll(): void {
    const step = closeAllStep({
      hasActiveAccount: this.accounts.activeAccount() !== null,
      positionCount: this.positions().length,
      confirmSetting: this.settings.tradingSettings().confirmCloseAll,
    });
    if (step === 'no-account') this.notifications.warning(CLOSE_ALL_NO_ACCOUNT);
    else if (step === 'no-positions') this.notifications.info(CLOSE_ALL_NO_POSITIONS);
    else if (step === 'confirm') this.showCloseAllConfirm.set(true);
    else this.confirmCloseAll();
  }

  /** The trading service ignores it while another order waits for its answer. */
  confirmCloseAll(): void {
    // Also reached straight from closeAll, where the question was not opened by that click and
    // this line changes nothing. It comes before the send, so the question closes even when the
    // service ignores the call.
    this.showCloseAllConfirm.set(false);
    this.trading.closeAllPositions();
  }

  cancelCloseAll(): void {
    this.showCloseAllConfirm.set(false);
  }

  /** The order editor opens on the active chart; with none active nothing happens. */
  editPosition(position: Position): void {
    this.modalSync.openOrderEditor({ type: 'position', item: position });
  }

  closePosition(id: number): void {
    // The type says number, but 0, negative values and NaN would still fit it. Such an id is
    // logged to the console and goes no further, so the trading service is not called and the user
    // gets no notice.
    if (!isValidPositionId(id)) {
      console.error('❌ Invalid position ID for closePosition:', id);
      return;
    }
    this.trading.closePosition(id);
  }
}
