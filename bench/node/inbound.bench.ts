// The check at the connection's edge on the hot events: a year of 15m candles (35,040) in one answer, a prices
// tick and a liveCandles tick of ten symbols.
import { checkInbound } from '../../app/web/core/inbound/inbound-edge';
import { measure } from './stats';

/**
 * One bar is 900,000 ms, or 15 minutes, and 35,040 of them make 365 days.
 */
const BAR = 900_000;
const SIZE = 35_040;
const SYMBOLS = Array.from({ length: 10 }, (_, i) => `SYM${i}`);

const candles = Array.from({ length: SIZE }, (_, i) => {
  const open = 1.08 + Math.sin(i / 7) * 0.001;
  return { time: i * BAR, open, high: open + 0.0003, low: open - 0.0003, close: open + 0.0001, volume: 100 + (i % 50) };
});
const answer = { symbol: 'EURUSD', timeframe: '15m', candles };
/**
 * Only the candle at index 17,520 is a new object, with the string 'NaN' as its close; the others
 * are the same objects as in answer, so the two runs differ by one bad record.
 */
const oneBad = { ...answer, candles: candles.map((c, i) => (i === SIZE / 2 ? { ...c, close: 'NaN' } : c)) };
const prices = Object.fromEntries(SYMBOLS.map((s) => [s, { bid: 1.1, ask: 1.1002, spread: 2, isReady: true }]));
const minute = 28_333_334 * 60_000;
/**
 * The hour bar's time is rounded down to a full hour: 1,700,000,040,000 becomes 1,699,999,200,000,
 * 14 minutes earlier.
 */
const live = Object.fromEntries(
  SYMBOLS.map((s) => [
    s,
    {
      '1m': { time: minute, open: 1, high: 1, low: 1, close: 1, volume: 1 },
      '1h': { time: Math.floor(minute / 3_600_000) * 3_600_000, open: 1, high: 1, low: 1, close: 1, volume: 1 },
      quote: prices[s],
    },
  ]),
);

// Warnings written during a check would otherwise be printed and timed with it.
console.warn = () => undefined;
measure(`check candles answer, ${SIZE} candles`, 50, () => void checkInbound('candles', answer));
measure(`check candles answer, ${SIZE} candles, one bad`, 50, () => void checkInbound('candles', oneBad));
const ticks = 1000;
// Each run makes 1,000 calls, so a printed median in milliseconds reads as microseconds per tick.
measure(`check ${ticks} prices ticks of ${SYMBOLS.length} symbols (per tick = /${ticks})`, 20, () => {
  for (let i = 0; i < ticks; i++) checkInbound('prices', prices);
});
measure(`check ${ticks} liveCandles ticks of ${SYMBOLS.length} symbols (per tick = /${ticks})`, 20, () => {
  for (let i = 0; i < ticks; i++) checkInbound('liveCandles', live);
});
