// Gap detection over a year-sized 15m series: a forex week (Sunday 23:00 to Friday 21:30 UTC,
// daily pause 21:45-23:00) with a few holes in the last month.
import { findCandleGaps } from '../../app/web/core/gaps/gap-detection.service';
import type { Candle } from '../../app/web/core/records/market.models';
import { measure } from './stats';

const BAR = 900_000;
const COUNT = 35_040;
// Holes of 1, 4 and 10 bars, counted back from the end so they fall inside the 720-hour window.
const HOLES = [
  [200, 1],
  [900, 4],
  [1700, 10],
] as const;
const HOLE_BARS = HOLES.reduce((sum, [, length]) => sum + length, 0);

function trades(time: number): boolean {
  const d = new Date(time);
  const day = d.getUTCDay();
  const minutes = d.getUTCHours() * 60 + d.getUTCMinutes();
  if (minutes >= 21 * 60 + 45 && minutes < 23 * 60) return false;
  if (day === 6) return false;
  if (day === 5 && minutes >= 21 * 60 + 45) return false;
  if (day === 0 && minutes < 23 * 60) return false;
  return true;
}

function forexSeries(): Candle[] {
  const out: Candle[] = [];
  let price = 1.1;
  for (let time = Date.UTC(2023, 0, 1, 23, 0); out.length < COUNT + HOLE_BARS; time += BAR) {
    if (!trades(time)) continue;
    price += Math.sin(out.length / 37) * 0.0002; // deterministic walk
    out.push({ time, open: price, high: price + 0.0005, low: price - 0.0005, close: price, volume: 100 });
  }
  return out;
}

const full = forexSeries();
const dropped = new Set<number>();
for (const [back, length] of HOLES) {
  for (let i = 0; i < length; i++) dropped.add(full.length - back - i);
}
const series = full.filter((_, i) => !dropped.has(i));
const now = series[series.length - 1].time + BAR + 60_000; // inside the forming bar: no end gap

// Same candles with two neighbours swapped: one time hole, the scan then works on the sorted copy.
const shuffled = series.slice();
const swapAt = shuffled.length - 3000;
[shuffled[swapAt], shuffled[swapAt + 1]] = [shuffled[swapAt + 1], shuffled[swapAt]];

for (const [label, candles] of [
  [`gap scan 15m forex, ${series.length} candles`, series],
  [`gap scan 15m forex, ${shuffled.length} candles, one swap`, shuffled],
] as const) {
  const { gaps } = findCandleGaps(candles, '15m', 'EURUSD', { now: () => now, category: 'forex' });
  console.log(`${label}: ${gaps.length} gap(s): ${gaps.map((g) => `${g.missingCount}${g.isTimeHole ? ' hole' : ''}`).join(', ')}`);
  measure(label, 50, () => {
    findCandleGaps(candles, '15m', 'EURUSD', { now: () => now, category: 'forex' });
  });
}
