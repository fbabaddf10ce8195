import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import type { ServerClosedTrade } from '../connection/socket.models';
import { SocketService } from '../connection/socket.service';
import type { ClosedBy, ClosedTrade } from './trade-history.models';

/** "positionClosed" as the history reads it: the trade in `trade`, or the payload itself. */
type PositionClosedLike = (ServerClosedTrade & { trade?: ServerClosedTrade }) | null | undefined;

/** The closed trades of the selected account, newest first, with their summary figures. */
@Injectable({ providedIn: 'root' })
export class TradeHistoryService {
  private readonly socketService = inject(SocketService);

  private readonly tradesState = signal<ClosedTrade[]>([]);

  readonly trades = this.tradesState.asReadonly();
  readonly totalTrades = computed(() => this.tradesState().length);
  readonly totalPnL = computed(() => this.tradesState().reduce((sum, t) => sum + t.pnl, 0));
  /** Percent of trades with a profit above 0; a trade at exactly 0 is no win. */
  readonly winRate = computed(() => {
    const trades = this.tradesState();
    if (trades.length === 0) return 0;
    return (trades.filter((t) => t.pnl > 0).length / trades.length) * 100;
  });

  private listenersAttached = false;

  constructor() {
    effect(() => {
      if (!this.socketService.connected()) return;
      untracked(() => this.attachListeners());
    });
  }

  /** Asks the server for the selected account's closed trades; the answer replaces the list. */
  loadHistory(): void {
    this.socketService.socket?.emit('getTradeHistory');
  }

  mapToClosedTrade(trade: ServerClosedTrade): ClosedTrade {
    const id = trade.id || trade.positionId;
    if (!id) console.warn('⚠️ Trade without ID from backend:', trade);
    const closeTime = trade.closeTime || Date.now();
    const closeReason = trade.closeReason || trade.reason || 'MANUAL';
    return {
      id: id ? String(id) : '',
      symbol: trade.symbol!,
      type: trade.type!,
      lotSize: trade.lotSize!,
      openPrice: trade.openPrice!,
      closePrice: (trade.closePrice || trade.currentPrice)!,
      pnl: trade.pnl ?? 0,
      openTime: trade.openTime!,
      closeTime,
      duration: closeTime - trade.openTime!,
      stopLoss: trade.stopLoss || null,
      takeProfit: trade.takeProfit || null,
      closedBy: closedByOf(closeReason),
      closeReason,
      commission: trade.commission ?? 0,
    };
  }

  /** Once for the service's life: the page reloads after a reconnection. */
  private attachListeners(): void {
    if (this.listenersAttached || !this.socketService.socket) return;
    this.listenersAttached = true;
    console.log('📜 TradeHistoryService: Setting up socket listeners');
    const socket = this.socketService;
    socket.onServerEvent('tradeHistory', (trades: ServerClosedTrade[]) => this.onHistory(trades));
    // A closed trade whose message failed its check is not lost: the server's list is asked for again.
    socket.onServerEvent(
      'positionClosed',
      (payload: PositionClosedLike) => this.onPositionClosed(payload),
      () => this.loadHistory(),
    );
    socket.onServerEvent('account_selected', () => this.tradesState.set([]));
  }

  private onHistory(trades: ServerClosedTrade[]): void {
    const list = Array.isArray(trades) ? trades : [];
    this.tradesState.set(newestFirst(onePerId(list.map((t) => this.mapToClosedTrade(t)))));
    console.log('📜 Trade history received:', list.length, 'trades');
  }

  /** A trade the server repeats replaces the one with its id instead of being listed twice. */
  private onPositionClosed(payload: PositionClosedLike): void {
    const trade = payload?.trade ?? payload;
    if (!trade?.symbol) return;
    const closed = this.mapToClosedTrade(trade);
    this.tradesState.update((list) => newestFirst([closed, ...list.filter((t) => closed.id === '' || t.id !== closed.id)]));
    console.log('📉 Trade closed:', closed.symbol, closed.pnl);
  }
}

function closedByOf(closeReason: string): ClosedBy {
  return closeReason === 'SL' || closeReason === 'TP' ? closeReason : 'MANUAL';
}

/** By close time, newest first; trades closed at the same time keep their order. */
function newestFirst(trades: ClosedTrade[]): ClosedTrade[] {
  return trades.sort((a, b) => b.closeTime - a.closeTime);
}

/** One trade per id, the first of each; trades without an id are all kept. */
function onePerId(trades: ClosedTrade[]): ClosedTrade[] {
  const seen = new Set<string>();
  return trades.filter((t) => {
    if (t.id === '') return true;
    if (seen.has(t.id)) return false;
    seen.add(t.id);
    return true;
  });
}
