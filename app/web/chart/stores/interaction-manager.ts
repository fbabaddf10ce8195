import { Injectable, signal } from '@angular/core';
import type { PanMode } from '../engine/viewport.models';

/** Price-scale mode, following of the newest candle, and the drag and pan flags of one chart. */
@Injectable()
export class InteractionManager {
  private readonly mode = signal<PanMode>('AUTO');
  private readonly following = signal(true);

  readonly panMode = this.mode.asReadonly();
  readonly isFollowingLive = this.following.asReadonly();
  /** Written by the chart: false when a drag starts, true once it moves. */
  readonly hasMovedDuringDrag = signal(false);
  /** Written by the chart while a pan runs; hover detection is suspended meanwhile. */
  readonly isPanningChart = signal(false);

  /** AUTO follows the newest candle again; MANUAL stops following. */
  setPanMode(mode: PanMode): void {
    this.mode.set(mode);
    this.following.set(mode === 'AUTO');
  }

  followLive(): void {
    this.following.set(true);
  }

  unfollowLive(): void {
    this.following.set(false);
  }
}
