/*
 * Keeps one writable signal for each kind of thing the mouse can be over, so a reader of one entry
 * is notified only when that entry changes. A setter writes its own entry and leaves the others
 * alone, so a caller whose pointer moves from one kind to another has to null the old entry or
 * call clearAll first.
 */
import { Injectable, signal } from '@angular/core';
import type { SlTpTarget } from '../engine/sltp-target.models';

/** What the mouse is over on one chart; each entry is null when nothing of its kind is hovered. */
@Injectable()
export class HoverManager {
  readonly positionId = signal<number | null>(null);
  readonly levelId = signal<number | string | null>(null);
  readonly slTp = signal<SlTpTarget | null>(null);
  readonly slTpCreation = signal<SlTpTarget | null>(null);
  readonly closeButton = signal<number | null>(null);
  readonly deleteButton = signal<SlTpTarget | null>(null);
  readonly indicatorId = signal<string | null>(null);

  setPosition(id: number | null): void {
    this.positionId.set(id);
  }

  setLevel(id: number | string | null): void {
    this.levelId.set(id);
  }

  setSlTp(target: SlTpTarget | null): void {
    this.slTp.set(target);
  }

  setSlTpCreation(target: SlTpTarget | null): void {
    this.slTpCreation.set(target);
  }

  setCloseButton(positionId: number | null): void {
    this.closeButton.set(positionId);
  }

  setDeleteButton(target: SlTpTarget | null): void {
    this.deleteButton.set(target);
  }

  setIndicator(id: string | null): void {
    this.indicatorId.set(id);
  }

  /** The seven entries, in their order of declaration. */
  entries(): readonly unknown[] {
    // Reading all seven signals makes a computed or effect that calls this depend on each of them.
    // The array is new on every call, so compare its elements and not the array.
    return [
      this.positionId(),
      this.levelId(),
      this.slTp(),
      this.slTpCreation(),
      this.closeButton(),
      this.deleteButton(),
      this.indicatorId(),
    ];
  }

  clearAll(): void {
    this.positionId.set(null);
    this.levelId.set(null);
    this.slTp.set(null);
    this.slTpCreation.set(null);
    this.closeButton.set(null);
    this.deleteButton.set(null);
    this.indicatorId.set(null);
  }
}
