import { CandleCacheService } from '../../app/web/core/candles/candle-cache.service';

/**
 * The candle cache writes started so far. A whole history is written for seconds after it arrives,
 * in slices of the main thread; the frame benchmarks wait for it, so its slices fall in no measured
 * frame (the page benchmark measures the start-up with it).
 */
const writes: Promise<void>[] = [];
const update = CandleCacheService.prototype.updateCandles;
CandleCacheService.prototype.updateCandles = function (this: CandleCacheService, ...args: Parameters<typeof update>) {
  const write = update.apply(this, args);
  writes.push(write);
  return write;
};

/** Resolves once every cache write started so far has ended. */
export async function cacheWritesDone(): Promise<void> {
  while (writes.length > 0) await Promise.allSettled(writes.splice(0));
}
