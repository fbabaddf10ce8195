import { type Position, type PriceLevel, SlTpType } from '../../core/records/market.models';
import type { DragState } from '../engine/drag-state.models';

type Owner = Position | PriceLevel;
export type DraftKind = 'position' | 'level';

/** The dragged owner as the drag shows it: a copy of the server's record carrying the dragged values. */
interface Draft {
  kind: DraftKind;
  drag: DragState;
  copy: Owner;
  /** The server's record of the owner when the drop was sent; null while the drag runs. */
  sentOver: Owner | null;
}

export const draftKindOf = (drag: DragState): DraftKind | null =>
  drag.type === 'position_sltp' || drag.type === 'position_sltp_creation'
    ? 'position'
    : drag.type === 'panel_resize' || drag.type === 'drawing'
      ? null
      : 'level';

/** The new server record with what the drag moves taken from the draft. */
function rebased(next: Owner, draft: Owner, drag: DragState): Owner {
  const copy = { ...next };
  if (drag.type === 'level') {
    (copy as PriceLevel).price = (draft as PriceLevel).price;
    if (draft.stopLoss != null) copy.stopLoss = draft.stopLoss;
    if (draft.takeProfit != null) copy.takeProfit = draft.takeProfit;
  } else if ('slTpType' in drag) {
    if (drag.slTpType === SlTpType.SL && draft.stopLoss != null) copy.stopLoss = draft.stopLoss;
    if (drag.slTpType === SlTpType.TP && draft.takeProfit != null) copy.takeProfit = draft.takeProfit;
  }
  return copy;
}

/**
 * The value a trader drags, held apart from the trading service's records: the drag writes into
 * a copy of the dragged position or level, the chart shows and hit-tests that copy in place of the
 * record, and the record itself is never written. A sent drop keeps the copy until the server
 * answers with a new record of the owner or refuses ("orderRejected"); a refused or unsent drop,
 * and Escape, simply let it go, so nothing ever has to be put back.
 */
export class TradeDrafts {
  private draft: Draft | null = null;
  private shown: { kind: DraftKind; records: readonly Owner[]; copy: Owner; list: Owner[] } | null = null;

  /** The press: the drag owns `copy` of its owner from now on. */
  begin(drag: DragState, copy: Owner | null): void {
    const kind = draftKindOf(drag);
    this.draft = kind && copy ? { kind, drag, copy, sentOver: null } : null;
  }

  get isHeld(): boolean {
    return this.draft !== null;
  }

  /** The drop was sent over this server record: the copy stays shown until the answer. */
  sent(record: Owner | null): void {
    if (this.draft) this.draft.sentOver = record;
  }

  /** The drag ended: an unsent draft goes, a sent one waits for the server. */
  endDrag(): void {
    if (this.draft?.sentOver === null) this.draft = null;
  }

  /** Escape, a refused drop, a press and release without a move: the draft goes. */
  drop(): void {
    this.draft = null;
  }

  /**
   * A new list from the server. While the drag runs, the copy takes the new record's other values;
   * once sent, a new record of the owner is the server's answer and ends the draft. True when the
   * draft changed.
   */
  serverList(kind: DraftKind, list: readonly Owner[]): boolean {
    const d = this.draft;
    if (!d || d.kind !== kind) return false;
    const next = list.find((r) => r.id === d.copy.id);
    if (d.sentOver !== null) {
      if (next === d.sentOver) return false;
      this.draft = null;
      return true;
    }
    if (!next) return false;
    d.copy = rebased(next, d.copy, d.drag);
    return true;
  }

  /** The server refused an order: a sent draft was that drop, and goes; true when one went. */
  rejected(): boolean {
    if (this.draft?.sentOver == null) return false;
    this.draft = null;
    return true;
  }

  /** The records of `kind` as the chart shows them: the draft in place of its owner's record. */
  shownList<T extends Owner>(kind: DraftKind, records: readonly T[]): T[] {
    const d = this.draft;
    if (!d || d.kind !== kind || !records.some((r) => r.id === d.copy.id)) return records as T[];
    const s = this.shown;
    if (s && s.kind === kind && s.records === records && s.copy === d.copy) return s.list as T[];
    const list = records.map((r) => (r.id === d.copy.id ? (d.copy as T) : r));
    this.shown = { kind, records, copy: d.copy, list };
    return list;
  }
}
