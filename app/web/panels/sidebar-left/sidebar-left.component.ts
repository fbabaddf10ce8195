/*
 * Combines the socket's instruments with the user's search, filter, favourites and open groups
 * into the list to draw. Grouping comes first and carries the open state; narrowing works on that
 * result, so clearing a filter brings the groups back as the user left them. Prices also feed a
 * separate path: an effect hands the bids to the flash tracker, whose callback bumps a version
 * signal that the flash lookup reads.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, output, signal, untracked } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { groupInstrumentsByMarket } from '../../core/records/instrument-groups';
import { SocketService } from '../../core/connection/socket.service';
import { TradingService } from '../../core/trading/trading.service';
import { IconComponent } from '../../shared/icon/icon.component';
import { type FlashDirection, PriceFlashes } from '../common/price-flashes';
import { formatSpread } from '../common/number-texts';
import {
  type InstrumentFilter,
  filterGroups,
  livePriceText,
  liveSpreadText,
  loadFavorites,
  saveFavorites,
  toggled,
} from './instrument-list-view';

/** The instrument list: market groups with live bids, search, favourites; a pick goes to the active chart. */
@Component({
  selector: 'app-sidebar-left',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, TranslatePipe],
  templateUrl: './sidebar-left.component.html',
  styleUrl: './sidebar-left.component.css',
})
export class SidebarLeftComponent {
  private readonly socket = inject(SocketService);
  private readonly trading = inject(TradingService);

  readonly symbolSelected = output<string>();

  protected readonly searchQuery = signal('');
  /**
   * This is the signal the filter reads; onSearch and clearSearch write it together with
   * searchQuery, and a new writer must set both to keep them equal.
   */
  protected readonly searchSignal = signal('');
  protected readonly activeFilter = signal<InstrumentFilter>('all');
  /**
   * Storage is read once, at construction; from then on the signal leads and toggleFavorite writes
   * each new set back.
   */
  protected readonly favorites = signal<ReadonlySet<string>>(loadFavorites(localStorage));
  protected readonly expandedGroups = signal<ReadonlySet<string>>(new Set());
  protected readonly currentSymbol = this.trading.currentSymbol;

  /** Bumped when a flash starts or ends, so the rows re-read their flash. */
  private readonly flashVersion = signal(0);
  private readonly flashes = new PriceFlashes(() => this.flashVersion.update((v) => v + 1));

  protected readonly totalInstruments = computed(() => this.socket.instruments().length);
  protected readonly instrumentGroups = computed(() => groupInstrumentsByMarket(this.socket.instruments(), this.expandedGroups()));
  protected readonly filteredGroups = computed(() =>
    filterGroups(this.instrumentGroups(), {
      filter: this.activeFilter(),
      favorites: this.favorites(),
      query: this.searchSignal(),
    }),
  );

  constructor() {
    // Only a new price map should rerun this effect. The loop is untracked so that signals read
    // while observing, or inside the flash callback, do not become dependencies.
    effect(() => {
      const prices = this.socket.prices();
      untracked(() => {
        for (const [symbol, quote] of prices) this.flashes.observe(symbol, quote.bid);
      });
    });
  }

  onSearch(text: string): void {
    this.searchQuery.set(text);
    this.searchSignal.set(text);
  }

  clearSearch(): void {
    this.searchQuery.set('');
    this.searchSignal.set('');
  }

  setFilter(filter: InstrumentFilter): void {
    this.activeFilter.set(filter);
  }

  toggleGroup(key: string): void {
    // toggled returns a new Set, which the signal needs: changing the old one in place would keep
    // the same reference and notify no reader.
    this.expandedGroups.update((keys) => toggled(keys, key));
  }

  toggleFavorite(symbol: string, event?: Event): void {
    // Keeps the click from also reaching handlers on the elements around the button.
    event?.stopPropagation();
    const next = toggled(this.favorites(), symbol);
    this.favorites.set(next);
    saveFavorites(localStorage, next);
  }

  isFavorite(symbol: string): boolean {
    return this.favorites().has(symbol);
  }

  selectInstrument(symbol: string): void {
    // Listeners of the output run synchronously, before selectSymbol is called.
    this.symbolSelected.emit(symbol);
    this.trading.selectSymbol(symbol);
  }

  getLivePrice(symbol: string, decimals: number): string {
    return livePriceText(this.socket.prices().get(symbol), decimals);
  }

  getLiveSpread(symbol: string): string {
    return liveSpreadText(this.socket.prices().get(symbol), this.socket.getInstrument(symbol));
  }

  formatSpread(value: number): string {
    return formatSpread(value);
  }

  getPriceFlash(symbol: string): FlashDirection | null {
    this.flashVersion();
    return this.flashes.get(symbol);
  }
}
