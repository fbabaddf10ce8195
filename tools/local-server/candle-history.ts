import type { Candle } from '../../app/web/core/records/market.models';
import { getTimeframeMs } from '../../app/web/core/candles/timeframes';
import type { SimulatedInstrument } from './instruments';
import { randomFor } from './prng';

/** A price rounded to the instrument's tick, without binary noise in the last digits. */
export function roundPrice(spec: SimulatedInstrument, price: number): number {
  const tick = spec.tickSize ?? Number(`1e-${spec.decimals}`);
  return Number((Math.round(price / tick) * tick).toFixed(spec.decimals));
}

/** Traded volume of one bar of this many seconds, before the random factor. */
export function baseVolume(spec: SimulatedInstrument, seconds: number): number {
  const perSqrtSecond = spec.category === 'crypto' ? 2 : spec.category === 'forex' ? 40 : 8;
  return perSqrtSecond * Math.sqrt(seconds);
}

/**
 * The `bars` completed bars of a key that end just before `endBarTime`, walked backwards from `endClose`, so that
 * every timeframe of a symbol ends at the price the live market starts from. The same seed, key, end and price
 * always give the same candles.
 */
export function generateHistory(
  spec: SimulatedInstrument,
  timeframe: string,
  endBarTime: number,
  endClose: number,
  bars: number,
  seed: number,
): Candle[] {
  const barMs = getTimeframeMs(timeframe);
  const seconds = barMs / 1000;
  const sigma = spec.volatility * Math.sqrt(seconds);
  const random = randomFor(seed, spec.symbol, timeframe, String(endBarTime));
  const volume = baseVolume(spec, seconds);
  const out: Candle[] = new Array<Candle>(bars);

  let close = endClose;
  for (let i = bars - 1; i >= 0; i--) {
    const open = close * Math.exp(-sigma * random.normal());
    const o = roundPrice(spec, open);
    const c = roundPrice(spec, close);
    const wickUp = Math.abs(random.normal()) * sigma * 0.6;
    const wickDown = Math.abs(random.normal()) * sigma * 0.6;
    const high = Math.max(o, c, roundPrice(spec, Math.max(open, close) * (1 + wickUp)));
    const low = Math.min(o, c, roundPrice(spec, Math.min(open, close) * (1 - wickDown)));
    out[i] = {
      time: endBarTime - (bars - i) * barMs,
      open: o,
      high,
      low,
      close: c,
      volume: Math.round(volume * (0.3 + 1.4 * random.next()) * 100) / 100,
    };
    close = open;
  }
  return out;
}
