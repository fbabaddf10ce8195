import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import type { RenderData } from '../common/render-data';
import { LayerKey } from './layer-key';

/** A key compared with the last frame's, and a number counted on each time it differs. */
class CountedKey {
  private last = new LayerKey();
  private next = new LayerKey();
  number = 0;

  /** Fills the coming key; whether it differs from the last one. */
  update(fill: (key: LayerKey) => void): boolean {
    const next = this.next.clear();
    fill(next);
    if (next.equals(this.last)) return false;
    this.next = this.last;
    this.last = next;
    this.number++;
    return true;
  }
}

/**
 * What every group reads (the view, the frame record, the theme), compared once per frame; the
 * groups' keys hold its numbers instead of the whole record.
 */
export class FrameViews {
  /** The view less where the candles stand across it: all that layers placed by price alone read. */
  private readonly price = new CountedKey();
  /** Where the candles stand across the plot. */
  private readonly time = new CountedKey();
  private wholeNumber = 0;

  get number(): number {
    return this.wholeNumber;
  }

  /**
   * The number the trade items' keys hold. They are placed by price alone, so on the chart's
   * pointer-canvas frames a pan across time leaves them to be copied; frames without a pointer
   * canvas nest every group in one bitmap and key them to the whole view.
   */
  trade(pointer: boolean): number {
    return pointer ? this.price.number : this.wholeNumber;
  }

  /** Counts on where the view, the frame record or the theme changed; whether the whole view did. */
  update(engine: ChartViewportEngine, data: RenderData, dark: boolean): boolean {
    const priceChanged = this.price.update((key) => key.addPriceViewport(engine).addRecord(data, 4).add(dark));
    const timeChanged = this.time.update((key) => key.addTimeViewport(engine));
    if (!priceChanged && !timeChanged) return false;
    this.wholeNumber++;
    return true;
  }
}
