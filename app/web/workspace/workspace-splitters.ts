import type { WritableSignal } from '@angular/core';
import { type SplitterDrag, type SplitterKind, IDLE_SPLITTER, moveSplitter, startSplitterDrag } from './splitter-drag';

export interface SplitterContext {
  rowSizes: WritableSignal<readonly number[]>;
  colSizes: WritableSignal<readonly number[]>;
  /** Rows on screen, and panels in the widest row. */
  shownRows(): number;
  shownCols(): number;
  /** Pixels; 0 when not measurable. */
  firstRowWidth(): number;
  gridHeight(): number;
  saveNow(): void;
}

/** One splitter drag at a time over the workspace's weight lists; each drag end is saved at once. */
export class WorkspaceSplitters {
  drag: SplitterDrag = IDLE_SPLITTER;

  constructor(private readonly context: SplitterContext) {}

  /** The row does not matter: one column list serves every row. */
  onColSplitterStart(_rowIndex: number, position: number): void {
    this.start('col', position);
  }

  onColSplitterMove(offset: number): void {
    this.move('col', offset);
  }

  onColSplitterEnd(): void {
    this.end();
  }

  onRowSplitterStart(rowIndex: number): void {
    this.start('row', rowIndex);
  }

  onRowSplitterMove(offset: number): void {
    this.move('row', offset);
  }

  onRowSplitterEnd(): void {
    this.end();
  }

  private start(kind: SplitterKind, index: number): void {
    const { context } = this;
    const cols = kind === 'col';
    this.drag = startSplitterDrag({
      kind,
      index,
      sizes: cols ? context.colSizes() : context.rowSizes(),
      shownCount: cols ? context.shownCols() : context.shownRows(),
      containerSize: cols ? context.firstRowWidth() : context.gridHeight(),
    });
  }

  private move(kind: SplitterKind, offset: number): void {
    const next = moveSplitter(this.drag, kind, offset);
    if (!next) return;
    (kind === 'col' ? this.context.colSizes : this.context.rowSizes).set(next);
  }

  private end(): void {
    this.drag = { ...this.drag, splitterActiveIndex: -1 };
    this.context.saveNow();
  }
}
