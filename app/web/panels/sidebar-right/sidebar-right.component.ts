/*
 * Holds the state behind the right sidebar: the chosen tab, the texts of the trade ticket and its
 * order actions. Lot size, symbol and quote belong to the trading service; they are read here
 * through computed signals, and user actions go back to that service. The lot field and the flash
 * tracker are plain objects, so their results are copied into signals for the template to follow.
 * Two effects feed them from the service.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountService } from '../../core/accounts/account.service';
import { SocketService } from '../../core/connection/socket.service';
import { TradingService } from '../../core/trading/trading.service';
import { IndicatorInstanceService } from '../../indicators/indicator-instance.service';
import { DrawingsPanelComponent } from '../drawings-panel/drawings-panel.component';
import { IndicatorsPanelComponent } from '../indicators-panel/indicators-panel.component';
import { type FlashDirection, PriceFlashes } from '../common/price-flashes';
import { type TabItem, TabsPanelComponent } from '../tabs-panel/tabs-panel.component';
import { WorkspacesPanelComponent } from '../workspaces-panel/workspaces-panel.component';
import { LotField } from './lot-field';
import {
  type TicketFigures,
  commissionText,
  livePriceText,
  pipSizeText,
  pipValueText,
  requiredMarginText,
  spreadText,
} from './ticket-figures';

/**
 * The ids are the values activeTab takes, so its initial "trade" has to stay among them.
 */
export const RIGHT_SIDEBAR_TABS: TabItem[] = [
  { id: 'trade', label: 'SIDEBAR.RIGHT.TABS.TRADE', icon: 'trade' },
  { id: 'drawings', label: 'SIDEBAR.RIGHT.TABS.DRAWINGS', icon: 'pencil' },
  { id: 'indicators', label: 'SIDEBAR.RIGHT.TABS.INDICATORS', icon: 'bar-chart' },
  { id: 'workspaces', label: 'SIDEBAR.RIGHT.TABS.WORKSPACES', icon: 'folder' },
];

/** The flash of the ticket compares with the last bid it saw, whatever its symbol. */
const TICKET_FLASH_KEY = 'ticket';

/** The right zone: the tab switcher over four kept-alive bodies, one of them the trade ticket. */
@Component({
  selector: 'app-sidebar-right',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabsPanelComponent, TranslatePipe, DrawingsPanelComponent, IndicatorsPanelComponent, WorkspacesPanelComponent],
  templateUrl: './sidebar-right.component.html',
  styleUrl: './sidebar-right.component.css',
})
export class SidebarRightComponent {
  private readonly trading = inject(TradingService);
  private readonly socket = inject(SocketService);
  private readonly accounts = inject(AccountService);
  private readonly indicatorInstances = inject(IndicatorInstanceService);

  protected readonly tabs = RIGHT_SIDEBAR_TABS;
  protected readonly activeTab = signal('trade');

  /**
   * The trading service itself serves as the field's target. Initialisers run in order, so it must
   * be injected above this line, and the signal below can copy the text only after the field
   * exists.
   */
  private readonly lotField = new LotField(this.trading);
  protected readonly lotSizeInput = signal(this.lotField.text);

  private readonly flashState = signal<FlashDirection | null>(null);
  /**
   * The callback reads the field being assigned here, so it may run only after construction, on a
   * later observe or when a flash ends.
   */
  private readonly flashes = new PriceFlashes(() => this.flashState.set(this.flashes.get(TICKET_FLASH_KEY)));
  protected readonly priceFlash = this.flashState.asReadonly();

  protected readonly currentSymbol = this.trading.currentSymbol;
  protected readonly isOrderPending = this.trading.isOrderPending;
  protected readonly marketOpen = computed(() => this.socket.isMarketOpen(this.trading.currentSymbol()));
  /**
   * Evaluation stops at the first reason to disable, and only the signals read up to there are
   * tracked. That is enough: the result cannot change until the deciding one does.
   */
  protected readonly ordersDisabled = computed(() => !this.marketOpen() || this.trading.isOrderPending() || !this.socket.connected());

  /**
   * One set of inputs shared by pip value, commission and margin, so the three texts cannot mix an
   * old lot with a new quote.
   */
  private readonly figures = computed<TicketFigures>(() => ({
    instrument: this.trading.currentInstrument(),
    quote: this.trading.currentPrice(),
    lot: this.trading.lotSize(),
    accountLeverage: this.accounts.activeAccount()?.leverage ?? null,
    // Called later, inside the computed that needs a rate, so signals read for the rate become
    // dependencies of that text and not of the figures.
    rateToUsd: (currency) => this.trading.getConversionRateToUSD(currency),
  }));

  protected readonly livePrice = computed(() => livePriceText(this.trading.currentPrice(), this.trading.currentInstrument()));
  protected readonly bidPrice = computed(() => this.quoteText('bid'));
  protected readonly askPrice = computed(() => this.quoteText('ask'));
  protected readonly spread = computed(() => spreadText(this.trading.currentPrice()));
  protected readonly pipValueUSD = computed(() => pipValueText(this.figures()));
  protected readonly pipSizeFormatted = computed(() => pipSizeText(this.trading.currentInstrument()));
  protected readonly commissionFormatted = computed(() => commissionText(this.figures()));
  protected readonly requiredMarginUSD = computed(() => requiredMarginText(this.figures()));

  constructor() {
    // The copy runs even during focus. The field then ignores the new lot, so the copy just
    // repeats the typed text.
    effect(() => {
      const lot = this.trading.lotSize();
      untracked(() => {
        this.lotField.lotSizeChanged(lot);
        this.lotSizeInput.set(this.lotField.text);
      });
    });
    effect(() => {
      const quote = this.trading.currentPrice();
      if (quote) untracked(() => this.flashes.observe(TICKET_FLASH_KEY, quote.bid));
    });
  }

  onTabChange(id: string): void {
    this.activeTab.set(id);
  }

  decrementLot(): void {
    this.trading.decrementLot();
  }

  incrementLot(): void {
    this.trading.incrementLot();
  }

  onLotSizeInputChange(text: string): void {
    this.lotField.input(text);
    // Copied at once, because the effect above runs later, and not at all when the input left the
    // lot unchanged.
    this.lotSizeInput.set(this.lotField.text);
  }

  onLotSizeFocus(): void {
    this.lotField.focus();
  }

  onLotSizeBlur(): void {
    // Reads the lot in force at this moment: after a rejected "abc" the old lot returns, and after
    // an accepted entry its rounded value appears.
    this.lotField.blur(this.trading.lotSize());
    this.lotSizeInput.set(this.lotField.text);
  }

  sell(): void {
    this.trading.sell();
  }

  buy(): void {
    this.trading.buy();
  }

  onIndicatorCreateRequest(name: string): void {
    this.indicatorInstances.requestCreateModal(name, null);
  }

  onIndicatorEditRequest(id: string): void {
    this.indicatorInstances.requestEditModal(id, null);
  }

  private quoteText(side: 'bid' | 'ask'): string {
    const quote = this.trading.currentPrice();
    return quote ? this.trading.formatPrice(quote[side]) : '--';
  }
}
