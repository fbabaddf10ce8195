/*
 * Keeps the latest trading data in private signals and exposes them read-only, so changes go
 * through the methods here. Set methods and the price level update replace a whole list, while the
 * other handlers apply one server event to the current list. Events that answer an order also
 * advance a counter, which lets readers react even when no list changed. Ids are compared as text
 * throughout.
 */
import { computed, signal } from '@angular/core';
import { Position, PriceLevel } from './market.models';
import { AllPositionsClosedPayload, PositionClosedPayload, PriceLevelDeletedPayload } from './socket.models';

/**
 * The trading state the server sends: open positions, price levels and the count of answered orders. Every
 * change replaces the list, so readers see it; the records themselves are the server's.
 */
export class ServerTradingState {
  private readonly positionsState = signal<Position[]>([]);
  private readonly priceLevelsState = signal<PriceLevel[]>([]);
  private readonly orderCompletedState = signal(0);

  readonly positions = this.positionsState.asReadonly();
  readonly priceLevels = this.priceLevelsState.asReadonly();
  readonly orderCompletedCounter = this.orderCompletedState.asReadonly();
  /**
   * Recomputed after the position list is replaced; editing pnl inside a record does not trigger
   * it. An empty list gives 0.
   */
  readonly totalPnL = computed(() => this.positionsState().reduce((sum, p) => sum + p.pnl, 0));

  setPositions(positions: Position[] | null | undefined): void {
    this.positionsState.set(positions ?? []);
  }

  setPriceLevels(levels: PriceLevel[] | null | undefined): void {
    this.priceLevelsState.set(levels ?? []);
  }

  onPositionOpened(position: Position): void {
    this.positionsState.update((list) => [...list, position]);
    this.countCompletedOrder();
  }

  onOrderRejected(): void {
    this.countCompletedOrder();
  }

  onPositionClosed(payload: PositionClosedPayload): void {
    // The id inside trade wins; the top-level one is the fallback.
    const id = payload.trade?.positionId ?? payload.positionId;
    // filter always returns a new array, so this check spares readers a notification when the id
    // is unknown. The order is counted below either way.
    if (id !== undefined && this.positionsState().some((p) => sameId(p.id, id))) {
      this.positionsState.update((list) => list.filter((p) => !sameId(p.id, id)));
    }
    this.countCompletedOrder();
  }

  onSlTpModified(position: Position): void {
    const list = this.positionsState();
    // An unknown position is ignored, not added.
    if (!list.some((p) => sameId(p.id, position.id))) return;
    this.positionsState.set(list.map((p) => (sameId(p.id, position.id) ? position : p)));
  }

  onAllPositionsClosed(payload: AllPositionsClosedPayload): void {
    // Only an explicit false keeps the positions; a missing payload or success field clears them.
    if (payload?.success !== false) this.positionsState.set([]);
    this.countCompletedOrder();
  }

  onPriceLevelCreated(level: PriceLevel): void {
    const list = this.priceLevelsState();
    const at = list.findIndex((l) => sameId(l.id, level.id));
    // A level whose id is already listed is replaced at its place, so a repeated event adds no
    // duplicate.
    this.priceLevelsState.set(at >= 0 ? list.map((l, i) => (i === at ? level : l)) : [...list, level]);
  }

  onPriceLevelModified(level: PriceLevel): void {
    const list = this.priceLevelsState();
    if (!list.some((l) => sameId(l.id, level.id))) return;
    this.priceLevelsState.set(list.map((l) => (sameId(l.id, level.id) ? level : l)));
  }

  onPriceLevelDeleted({ levelId }: PriceLevelDeletedPayload): void {
    const list = this.priceLevelsState();
    if (!list.some((l) => sameId(l.id, levelId))) return;
    this.priceLevelsState.set(list.filter((l) => !sameId(l.id, levelId)));
  }

  /** Replaces the levels; of levels with the same id only the first stays. */
  onPriceLevelsUpdate(levels: PriceLevel[]): void {
    // Ids are kept as text: levels with ids 7, '7' and 8 leave the first and the last.
    const seen = new Set<string>();
    const unique: PriceLevel[] = [];
    for (const level of levels ?? []) {
      const id = String(level.id);
      if (seen.has(id)) continue;
      seen.add(id);
      unique.push(level);
    }
    this.priceLevelsState.set(unique);
  }

  private countCompletedOrder(): void {
    this.orderCompletedState.update((n) => n + 1);
  }
}

function sameId(a: unknown, b: unknown): boolean {
  // Price level ids may be numbers or strings, so 12 and '12' count as the same id.
  return a === b || String(a) === String(b);
}
