import { computed, signal } from '@angular/core';
import type { Position, PriceLevel } from '../records/market.models';
import type { AllPositionsClosedPayload, PositionClosedPayload, PriceLevelDeletedPayload } from './socket.models';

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
  readonly totalPnL = computed(() => this.positionsState().reduce((sum, p) => sum + p.pnl, 0));

  /** Replaces the positions; of positions with the same id only the first stays. */
  setPositions(positions: Position[] | null | undefined): void {
    this.positionsState.set(firstOfEachId(positions ?? []));
  }

  setPriceLevels(levels: PriceLevel[] | null | undefined): void {
    this.priceLevelsState.set(firstOfEachId(levels ?? []));
  }

  /** False when the server repeated a position already held: it replaces that one instead of adding a second. */
  onPositionOpened(position: Position): boolean {
    const list = this.positionsState();
    const held = list.some((p) => sameId(p.id, position.id));
    this.positionsState.set(held ? list.map((p) => (sameId(p.id, position.id) ? position : p)) : [...list, position]);
    this.countCompletedOrder();
    return !held;
  }

  onOrderRejected(): void {
    this.countCompletedOrder();
  }

  /** An answer to an order that failed its check still answers it: the order guard must not wait for the time-out. */
  onMalformedOrderAnswer(): void {
    this.countCompletedOrder();
  }

  onPositionClosed(payload: PositionClosedPayload): void {
    const id = payload.trade?.positionId ?? payload.positionId;
    if (id !== undefined && this.positionsState().some((p) => sameId(p.id, id))) {
      this.positionsState.update((list) => list.filter((p) => !sameId(p.id, id)));
    }
    this.countCompletedOrder();
  }

  onSlTpModified(position: Position): void {
    const list = this.positionsState();
    if (!list.some((p) => sameId(p.id, position.id))) return;
    this.positionsState.set(list.map((p) => (sameId(p.id, position.id) ? position : p)));
  }

  onAllPositionsClosed(payload: AllPositionsClosedPayload): void {
    if (payload?.success !== false) this.positionsState.set([]);
    this.countCompletedOrder();
  }

  onPriceLevelCreated(level: PriceLevel): void {
    const list = this.priceLevelsState();
    const at = list.findIndex((l) => sameId(l.id, level.id));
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
    this.priceLevelsState.set(firstOfEachId(levels ?? []));
  }

  private countCompletedOrder(): void {
    this.orderCompletedState.update((n) => n + 1);
  }
}

function sameId(a: unknown, b: unknown): boolean {
  return a === b || String(a) === String(b);
}

/** The list with one record per id, the first of each in list order. */
export function firstOfEachId<T extends { id: unknown }>(records: readonly T[]): T[] {
  const seen = new Set<string>();
  const unique: T[] = [];
  for (const record of records) {
    const id = String(record.id);
    if (seen.has(id)) continue;
    seen.add(id);
    unique.push(record);
  }
  return unique;
}
