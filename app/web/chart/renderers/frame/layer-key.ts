import type { Candle } from '../../../core/records/market.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';

/** How deep `addRecord` walks nested records and lists. */
const DEFAULT_DEPTH = 3;

/**
 * The values a kept layer bitmap was painted from, compared value by value with the next
 * frame's. Records and lists are compared by content (the chart may rebuild them every frame),
 * functions are left out, and large series (typed arrays) by identity.
 */
export class LayerKey {
  private values: unknown[] = [];
  private count = 0;

  clear(): this {
    this.count = 0;
    return this;
  }

  add(value: unknown): this {
    this.values[this.count++] = value;
    return this;
  }

  /** The own values of a record or the items of a list, nested ones to `depth` levels. */
  addRecord(value: unknown, depth = DEFAULT_DEPTH): this {
    if (typeof value === 'function') return this;
    if (value === null || typeof value !== 'object' || depth <= 0 || ArrayBuffer.isView(value)) return this.add(value);
    if (Array.isArray(value)) {
      this.add(value.length);
      for (const item of value) this.addRecord(item, depth - 1);
      return this;
    }
    for (const name in value) {
      if (!Object.hasOwn(value, name)) continue;
      const item = (value as Record<string, unknown>)[name];
      if (typeof item === 'function') continue;
      this.add(name);
      this.addRecord(item, depth - 1);
    }
    return this.add(KEY_END);
  }

  /**
   * A candle list by identity, length and last candle: the live candle may be updated in place,
   * any other change comes as a new list.
   */
  addCandles(candles: readonly Candle[]): this {
    this.add(candles).add(candles.length);
    const last = candles[candles.length - 1];
    if (last) this.add(last.time).add(last.open).add(last.high).add(last.low).add(last.close).add(last.volume);
    return this;
  }

  /** Everything of the engine that places candles and prices on the canvas. */
  addViewport(engine: ChartViewportEngine): this {
    return this.addTimeViewport(engine).addPriceViewport(engine);
  }

  /** Where the candles stand across the plot, and how wide. */
  addTimeViewport(engine: ChartViewportEngine): this {
    return this.add(engine.getOffsetX()).add(engine.getScaleX()).add(engine.getCandleTotalWidth()).add(engine.getCandleWidth());
  }

  /** The viewport less where the candles stand across it: all that layers placed by price alone read. */
  addPriceViewport(engine: ChartViewportEngine): this {
    const h = engine.getChartHeight();
    this.add(engine.getChartWidth()).add(h).add(engine.getPriceMargin()).add(engine.getTimeMargin());
    this.add(engine.getOffsetY()).add(engine.getPanMode());
    this.add(engine.yToPrice(0)).add(engine.yToPrice(h));
    return this.addRecord(engine.getPriceRange()).addRecord(engine.getBasePriceRange());
  }

  equals(other: LayerKey): boolean {
    if (other.count !== this.count) return false;
    const a = this.values;
    const b = other.values;
    for (let i = 0; i < this.count; i++) if (!Object.is(a[i], b[i])) return false;
    return true;
  }
}

/** Closes a record, so that a value moved from one record to the next still changes the key. */
const KEY_END = Symbol('end of record');
