/*
 * Exercises the simulated market through its public methods, on a clock the test supplies. Because
 * the clock is a function, a test moves time by reassigning `now`. The forming bars follow only
 * when a price is applied, so `tick` has to come after the jump. The cases go from generated
 * history, through incremental requests, to bars completed while running, and end with quote
 * rounding.
 */
import { describe, expect, it } from 'vitest';
import { getTimeframeMs } from '../../app/web/core/candles/timeframes';
import { Market, SIM_TIMEFRAMES, barStart } from './market';

/**
 * Months count from 0, so this is 12 March, 10:30:15 UTC: 15 seconds into the 1m bar that opens at
 * 10:30:00.
 */
const T0 = Date.UTC(2025, 2, 12, 10, 30, 15);

function market(seed = 7, now = () => T0) {
  return new Market({ seed, now });
}

describe('Market history', () => {
  it.each(SIM_TIMEFRAMES.map((tf) => [tf]))('gives plausible, ordered %s candles that end where the live bar starts', (tf) => {
    const m = market();
    // The count is far above what the market holds per key, so the whole history comes back.
    const candles = m.candles('EURUSD', tf, 100_000);
    expect(candles.length).toBeGreaterThanOrEqual(100);
    const barMs = getTimeframeMs(tf);
    for (let i = 0; i < candles.length; i++) {
      const c = candles[i];
      // Bars start at multiples of a fixed length since the epoch, 1w and 1M included, so they
      // don't follow calendar weeks or months.
      expect(c.time % barMs).toBe(0);
      if (i > 0) expect(c.time - candles[i - 1].time).toBe(barMs);
      expect(c.low).toBeGreaterThan(0);
      expect(c.high).toBeGreaterThanOrEqual(Math.max(c.open, c.close));
      expect(c.low).toBeLessThanOrEqual(Math.min(c.open, c.close));
      expect(c.volume).toBeGreaterThan(0);
      expect(Number(c.close.toFixed(5))).toBe(c.close);
    }
    const live = m.liveCandles('EURUSD')[tf];
    expect(live.time).toBe(barStart(T0, tf));
    expect(candles[candles.length - 1].time).toBe(live.time - barMs);
    expect(candles[candles.length - 1].close).toBe(live.open);
  });

  it('repeats itself for one seed and clock, and differs for another seed', () => {
    expect(market(7).candles('BTCUSDT', '15m', 500)).toEqual(market(7).candles('BTCUSDT', '15m', 500));
    expect(market(8).candles('BTCUSDT', '15m', 500)).not.toEqual(market(7).candles('BTCUSDT', '15m', 500));
  });

  it('answers incremental requests from a time on, and caps them to the latest count', () => {
    const m = market();
    const all = m.candles('GOLD', '1h', 1000);
    // Of 1000 bars, index 990 leaves ten. A count of 3 then keeps the latest three, from index
    // 997, not the first three after `from`.
    const from = all[990].time;
    expect(m.candles('GOLD', '1h', 1000, from)).toEqual(all.slice(990));
    expect(m.candles('GOLD', '1h', 3, from)).toEqual(all.slice(997));
    expect(m.candles('GOLD', '1h', 1000, all[999].time + 1)).toEqual([]);
  });

  it('turns the forming bar into history when the clock passes into the next bar', () => {
    let now = T0;
    const m = market(7, () => now);
    const before = m.liveCandles('EURUSD')['1m'];
    m.tick();
    // The clock goes from 10:30:15 to 10:31:15, so the second tick completes the 10:30 bar and
    // opens the 10:31 one at its close.
    now += 60_000;
    m.tick();
    const history = m.candles('EURUSD', '1m', 10);
    expect(history[history.length - 1].time).toBe(before.time);
    expect(m.liveCandles('EURUSD')['1m'].time).toBe(before.time + 60_000);
    expect(m.liveCandles('EURUSD')['1m'].open).toBe(history[history.length - 1].close);
  });

  it('fills bars the clock skipped with flat candles, so the series stays without holes', () => {
    let now = T0;
    const m = market(7, () => now);
    // From 10:30 to 10:35 the tick completes the held bar and adds flat ones for 10:31 to 10:34.
    // With the last generated bar that makes six candles and five equal gaps.
    now += 5 * 60_000;
    m.tick();
    const times = m.candles('EURUSD', '1m', 6).map((c) => c.time);
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual([60_000, 60_000, 60_000, 60_000, 60_000]);
  });

  it('keeps quotes on the tick with the spread of the instrument', () => {
    const m = market();
    // The bid rounds to 151.235 first, and the ask adds one pip of 0.01 to that rounded bid,
    // giving 151.245.
    m.setBid('USDJPY', 151.23456);
    expect(m.quote('USDJPY')).toEqual({ bid: 151.235, ask: 151.245, spread: 1, isReady: true });
  });
});
