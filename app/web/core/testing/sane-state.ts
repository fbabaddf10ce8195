/** What "valid state" means for the page's holdings of server data; each fault is named by its place. */
import type { Candle } from '../records/market.models';
import { getTimeframeMs } from '../candles/timeframes';

/**
 * Number.isFinite converts nothing, so the text '1.5' and null fail just as NaN and Infinity do.
 */
const finite = (n: unknown) => typeof n === 'number' && Number.isFinite(n);

function numberFaults(record: object, fields: readonly string[], where: string, out: string[]): void {
  for (const f of fields) {
    if (!finite((record as Record<string, unknown>)[f])) out.push(`${where}.${f}`);
  }
}

/**
 * Ids are compared as text, so 7 and '7' count as a repeat. An entry that is null or has no id
 * reads as 'undefined', and two of those collide as well.
 */
function uniqueIds(list: readonly { id: unknown }[], where: string, out: string[]): void {
  const ids = list.map((r) => String(r?.id));
  if (new Set(ids).size !== ids.length) out.push(`${where}: repeated id`);
}

/** A series: finite values, volume >= 0, strictly rising times on the timeframe's grid. */
export function seriesFaults(key: string, series: readonly Candle[], out: string[] = []): string[] {
  // Cut at the last underscore, so a symbol may itself contain one: 'A_B_1m' still gives '1m'.
  const timeframe = key.slice(key.lastIndexOf('_') + 1);
  // Weekly and monthly bars are held to the day grid alone: months differ in length, and the epoch
  // fell on a Thursday, so weeks that start on a Monday are not multiples of seven days.
  const step = timeframe.endsWith('w') || timeframe.endsWith('M') ? 86_400_000 : getTimeframeMs(timeframe);
  series.forEach((c, i) => {
    if (c === null || typeof c !== 'object') return void out.push(`${key}[${i}]`);
    numberFaults(c, ['time', 'open', 'high', 'low', 'close', 'volume'], `${key}[${i}]`, out);
    // The negated comparison also catches NaN, which `c.volume < 0` would let through.
    if (!(c.volume >= 0) || c.time % step !== 0) out.push(`${key}[${i}]`);
    // Equal times are reported too, since a later bar has to be strictly newer.
    if (i > 0 && !(c.time > series[i - 1].time)) out.push(`${key}[${i}] out of order`);
  });
  return out;
}

export interface HeldState {
  positions: readonly object[];
  priceLevels: readonly object[];
  prices: ReadonlyMap<string, object>;
  instruments: readonly object[];
  candles: ReadonlyMap<string, readonly Candle[]>;
  liveCandles: ReadonlyMap<string, ReadonlyMap<string, Candle>>;
  trades?: readonly object[];
}

/** Every fault of the held state: no null, NaN or text where numbers belong, no repeated id or candle time. */
export function stateFaults(state: HeldState): string[] {
  const out: string[] = [];
  state.positions.forEach((p, i) => {
    // The return leaves just this callback: a null entry gives one fault, its fields are not read,
    // and the loop goes on.
    if (p === null || typeof p !== 'object') return void out.push(`positions[${i}]`);
    numberFaults(p, ['lotSize', 'openPrice', 'currentPrice', 'pnl', 'openTime'], `positions[${i}]`, out);
  });
  uniqueIds(state.positions as { id: unknown }[], 'positions', out);
  state.priceLevels.forEach((l, i) => {
    if (l === null || typeof l !== 'object') return void out.push(`priceLevels[${i}]`);
    numberFaults(l, ['price'], `priceLevels[${i}]`, out);
  });
  uniqueIds(state.priceLevels as { id: unknown }[], 'priceLevels', out);
  for (const [symbol, quote] of state.prices) numberFaults(quote, ['bid', 'ask'], `prices.${symbol}`, out);
  state.instruments.forEach((ins, i) => {
    // 0 and 5 pass; -1, 2.5 and the text '2' do not.
    const decimals = (ins as { decimals?: unknown }).decimals;
    if (!Number.isInteger(decimals) || (decimals as number) < 0) out.push(`instruments[${i}].decimals`);
  });
  for (const [key, series] of state.candles) seriesFaults(key, series, out);
  for (const [symbol, perTimeframe] of state.liveCandles) {
    // Checked as a series of one, so the order rule never applies and a fault reads like
    // 'EURUSD_1m[0].volume'.
    for (const [timeframe, candle] of perTimeframe) seriesFaults(`${symbol}_${timeframe}`, [candle], out);
  }
  if (state.trades) {
    state.trades.forEach((t, i) => numberFaults(t, ['pnl', 'lotSize', 'openPrice'], `trades[${i}]`, out));
    uniqueIds(state.trades as { id: unknown }[], 'trades', out);
  }
  return out;
}
