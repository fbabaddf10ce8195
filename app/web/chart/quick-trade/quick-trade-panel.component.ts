/*
 * Shows bid, ask and spread for one symbol and sends buy and sell orders for it with a lot kept
 * for that symbol. Prices, market state and the order block are computed from the symbol input and
 * the shared services, so they follow a change of symbol. Lot edits pass through setLotSize, which
 * updates the panel and the trading service together, while an effect brings the service's lot
 * back into the panel. The collapsed state is loaded once on construction and written back by
 * another effect.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SocketService } from '../../core/connection/socket.service';
import { StorageService } from '../../core/storage/storage.service';
import { TradingService } from '../../core/trading/trading.service';
import { QUICK_TRADE_COLLAPSED_KEY, acceptedLot, ordersBlocked, quickSpreadText, steppedLot } from './quick-trade-view';

/** A small order panel over the top centre of a chart, trading that chart's symbol. */
@Component({
  selector: 'app-quick-trade-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './quick-trade-panel.component.html',
  styleUrl: './quick-trade-panel.component.css',
})
export class QuickTradePanelComponent {
  readonly symbol = input<string>('');

  private readonly trading = inject(TradingService);
  private readonly socket = inject(SocketService);
  private readonly storage = inject(StorageService);

  readonly isCollapsed = signal(true);
  readonly localLotSize = signal(0.1);
  isInitialized = false;

  readonly isOrderPending = this.trading.isOrderPending;
  readonly isMarketOpen = computed(() => this.socket.isMarketOpen(this.symbol()));
  private readonly quote = computed(() => this.socket.getPrice(this.symbol()));
  readonly bidPrice = computed(() => {
    const q = this.quote();
    return q ? this.trading.formatPrice(q.bid, this.symbol()) : '--';
  });
  readonly askPrice = computed(() => {
    const q = this.quote();
    return q ? this.trading.formatPrice(q.ask, this.symbol()) : '--';
  });
  readonly spread = computed(() => quickSpreadText(this.quote()));
  readonly ordersDisabled = computed(() => ordersBlocked(this.isMarketOpen(), this.isOrderPending(), this.socket.connected()));

  constructor() {
    const stored = this.storage.getLocal<boolean>(QUICK_TRADE_COLLAPSED_KEY);
    // Compared with null because a stored false is a real choice and must replace the default of
    // true.
    if (stored !== null) this.isCollapsed.set(stored);
    this.isInitialized = true;
    effect(() => {
      const collapsed = this.isCollapsed();
      // Untracked, so a signal read inside the storage service cannot rerun this effect; only
      // isCollapsed does.
      untracked(() => this.storage.setLocal(QUICK_TRADE_COLLAPSED_KEY, collapsed));
    });
    // The symbol's lot, read again whenever the symbol, the ticket's lot or the trading settings change.
    effect(() => {
      const symbol = this.symbol();
      // With the default empty symbol the panel keeps its initial lot of 0.1.
      if (!symbol) return;
      // These two reads discard their values but register the signals as dependencies; without
      // them the effect could miss a change.
      this.trading.currentSymbol();
      this.trading.lotSize();
      const lot = this.trading.getLotSizeForSymbol(symbol);
      untracked(() => this.localLotSize.set(lot));
    });
  }

  toggleCollapse(): void {
    this.isCollapsed.update((v) => !v);
  }

  setLotSize(value: number | string | null): void {
    const lot = acceptedLot(value);
    // A refused value changes neither the panel nor the service, so the last good lot stays in
    // force.
    if (lot === null) return;
    this.localLotSize.set(lot);
    this.trading.setLotSize(lot, this.symbol());
  }

  incrementLot(): void {
    this.setLotSize(steppedLot(this.localLotSize(), 1));
  }

  decrementLot(): void {
    this.setLotSize(steppedLot(this.localLotSize(), -1));
  }

  sell(): void {
    // Checked here as well as in the view, because the method can be called without the button.
    if (this.ordersDisabled()) return;
    this.trading.sell(this.symbol());
  }

  buy(): void {
    if (this.ordersDisabled()) return;
    this.trading.buy(this.symbol());
  }

  protected onLotInput(event: Event): void {
    // The raw text goes on as typed: "0.376" is stored as 0.38, and a cleared field is ignored.
    this.setLotSize((event.target as HTMLInputElement).value);
  }
}
