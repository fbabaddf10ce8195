/*
 * Connects the history table and its summary strip to the services. Creating the component starts
 * a load in TradeHistoryService, and the readonly fields hand that service's results to the
 * template. Two figures are derived here from other sources: the consistency block from the active
 * account, the commission sum from the loaded trades.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountStateService } from '../../core/accounts/account-state.service';
import { AuthService } from '../../core/auth/auth.service';
import { TradeHistoryService } from '../../core/accounts/trade-history.service';
import { TradingService } from '../../core/trading/trading.service';
import { PanelEmptyComponent } from '../common/panel-empty.component';
import { formatCommission, formatPnL, formatUsd, rowMark, signMark } from '../common/panel-texts';
import * as texts from './trade-history-texts';

/** The footer's history tab: asks for the closed trades on every opening and sums them up. */
@Component({
  selector: 'app-trade-history-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, PanelEmptyComponent],
  templateUrl: './trade-history-panel.component.html',
  styleUrls: ['../common/panel-table.css', './trade-history-panel.component.css'],
})
export class TradeHistoryPanelComponent {
  private readonly history = inject(TradeHistoryService);
  protected readonly trading = inject(TradingService);
  protected readonly isAuthenticated = inject(AuthService).isAuthenticated;
  private readonly activeAccount = inject(AccountStateService).activeAccount;

  /**
   * These are the service's own members, not copies, so whatever the service publishes after a
   * load is what the template reads.
   */
  readonly trades = this.history.trades;
  readonly totalTrades = this.history.totalTrades;
  readonly totalPnL = this.history.totalPnL;
  readonly winRate = this.history.winRate;
  readonly showConsistency = computed(() => texts.showConsistency(this.activeAccount()));
  /**
   * Null both without an active account and for an account that has no figures.
   */
  readonly consistency = computed(() => this.activeAccount()?.consistencyInfo ?? null);
  /**
   * Sums just the trades held in the list at the moment and is recomputed when that list changes.
   */
  readonly totalCommission = computed(() => texts.totalCommission(this.trades()));

  /**
   * A template can reach only members of its component, so the imported functions are exposed as
   * fields.
   */
  protected readonly texts = texts;
  protected readonly formatPnL = formatPnL;
  protected readonly formatCommission = formatCommission;
  protected readonly signMark = signMark;
  protected readonly rowMark = rowMark;

  constructor() {
    // Runs once per instance, so a fresh load depends on the panel being created again each time
    // it opens.
    this.history.loadHistory();
  }

  /** Always en-US here, whatever the language. */
  formatCurrency(value: number): string {
    return formatUsd(value);
  }
}
