import type { Candle } from '../records/market.models';

/** True when the list is sorted by time with one candle per time. */
function isStrictlyAscending(list: readonly Candle[]): boolean {
  for (let i = 1; i < list.length; i++) {
    if (!(list[i].time > list[i - 1].time)) return false;
  }
  return true;
}

/** A new list sorted by time with one candle per time; of candles sharing a time the later one wins. */
export function sortUniqueByTime(list: readonly Candle[]): Candle[] {
  if (isStrictlyAscending(list)) return list.slice();
  // Stable sort keeps arrival order within one time, so the last of each run is the latest.
  const sorted = list.slice().sort((a, b) => a.time - b.time);
  const out: Candle[] = [];
  for (const candle of sorted) {
    if (out.length > 0 && out[out.length - 1].time === candle.time) out[out.length - 1] = candle;
    else out.push(candle);
  }
  return out;
}

/** Index of the first candle whose time is not below `time` (list sorted by time). */
export function lowerBoundByTime(list: readonly Candle[], time: number, from = 0): number {
  let lo = from;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid].time < time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function sameValues(a: Candle, b: Candle): boolean {
  return a.open === b.open && a.high === b.high && a.low === b.low && a.close === b.close && a.volume === b.volume;
}

/**
 * Merges received candles into a series: a received candle replaces the one of the same time when any of its
 * values differ, and is added when its time is new. Returns `existing` itself when nothing changed, so callers
 * tell "no change" by identity. Received lists may be unsorted or repeat a time; the last of a time wins.
 */
export function mergeCandles(existing: Candle[], received: readonly Candle[] | null | undefined): Candle[] {
  if (!received || received.length === 0) return existing;
  const incoming = sortUniqueByTime(received);
  if (existing.length === 0) return incoming;

  // A series that lost its order (or repeats a time) is rebuilt, whatever the received candles hold.
  const base = isStrictlyAscending(existing) ? existing : sortUniqueByTime(existing);
  let changed = base !== existing;
  if (!changed) {
    let at = 0;
    for (const candle of incoming) {
      at = lowerBoundByTime(base, candle.time, at);
      if (at >= base.length || base[at].time !== candle.time || !sameValues(base[at], candle)) {
        changed = true;
        break;
      }
    }
  }
  if (!changed) return existing;

  // Linear merge of two sorted lists: an update at the end of a long series costs one copy, not a re-sort.
  const out: Candle[] = new Array<Candle>(base.length + incoming.length);
  let i = 0;
  let j = 0;
  let n = 0;
  while (i < base.length && j < incoming.length) {
    const a = base[i];
    const b = incoming[j];
    if (a.time < b.time) {
      out[n++] = a;
      i++;
    } else if (a.time > b.time) {
      out[n++] = b;
      j++;
    } else {
      out[n++] = sameValues(a, b) ? a : b;
      i++;
      j++;
    }
  }
  while (i < base.length) out[n++] = base[i++];
  while (j < incoming.length) out[n++] = incoming[j++];
  out.length = n;
  return out;
}

/** The series with each received candle put in place of the one of its time, always as a new list. */
export function upsertCandles(existing: Candle[], received: readonly Candle[]): Candle[] {
  const merged = mergeCandles(existing, received);
  return merged === existing ? existing.slice() : merged;
}
