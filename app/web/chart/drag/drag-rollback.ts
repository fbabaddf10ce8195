import type { Position, PriceLevel } from '../../core/records/market.models';

/** What one drop sent: the owner and its values before the drag. */
export interface SentByDrag {
  kind: 'position' | 'level';
  id: Position['id'] | PriceLevel['id'];
  prior: { stopLoss: number | null; takeProfit: number | null; price?: number };
}

/**
 * The one value a drag sent and the server has not answered yet. A refusal ("orderRejected") puts
 * the values before the drag back, but only while it is outstanding: the server's next record of
 * that owner settles it, so a later refusal of some other order never undoes an accepted value.
 */
export class DragRollback {
  private outstanding: { sent: SentByDrag; record: Position | PriceLevel | null } | null = null;

  /** Called at the drop with the record the chart holds at that moment. */
  remember(sent: SentByDrag, record: Position | PriceLevel | null): void {
    this.outstanding = { sent, record };
  }

  get pending(): SentByDrag | null {
    return this.outstanding?.sent ?? null;
  }

  /** A new list from the server: a replaced record of the owner means the server has answered. */
  serverUpdate(kind: SentByDrag['kind'], list: readonly (Position | PriceLevel)[]): void {
    const o = this.outstanding;
    if (!o || o.sent.kind !== kind) return;
    const next = list.find((r) => r.id === o.sent.id);
    if (next !== o.record) this.outstanding = null;
  }

  /** The refusal: puts the prior values on the owner's current record; true when something was put back. */
  rejected(positions: readonly Position[], levels: readonly PriceLevel[]): boolean {
    const o = this.outstanding;
    this.outstanding = null;
    if (!o) return false;
    const list: readonly (Position | PriceLevel)[] = o.sent.kind === 'position' ? positions : levels;
    const record = list.find((r) => r.id === o.sent.id);
    if (!record) return false;
    record.stopLoss = o.sent.prior.stopLoss;
    record.takeProfit = o.sent.prior.takeProfit;
    if (o.sent.kind === 'level' && o.sent.prior.price !== undefined) (record as PriceLevel).price = o.sent.prior.price;
    return true;
  }
}
