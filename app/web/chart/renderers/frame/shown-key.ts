import { LayerKey } from './layer-key';

/**
 * The key of a group painted straight onto the chart canvas, while the canvas still shows it:
 * a frame whose key equals it need not paint the group again.
 */
export class ShownKey {
  private shown = new LayerKey();
  private next = new LayerKey();
  private valid = false;
  /** Whether the coming frame's key was filled since it was last taken as painted. */
  private fresh = false;

  /** The cleared key of the coming frame. */
  nextKey(): LayerKey {
    this.fresh = true;
    return this.next.clear();
  }

  get isValid(): boolean {
    return this.valid;
  }

  /** Whether the canvas shows the group as the coming frame's key describes it. */
  holds(): boolean {
    return this.valid && this.next.equals(this.shown);
  }

  /** The group was painted straight from the coming frame's key; again in the same frame (another band of it) changes nothing. */
  painted(): void {
    if (this.fresh) [this.shown, this.next] = [this.next, this.shown];
    this.fresh = false;
    this.valid = true;
  }

  invalidate(): void {
    this.valid = false;
  }
}
