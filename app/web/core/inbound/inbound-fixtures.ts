/** One valid payload of every checked server event, and the malformations tests send in their place. */
const T0 = 1_700_000_040_000; // a minute boundary
/**
 * Only time and close vary. The time must lie on the grid of the timeframe it is sent under, or
 * the candle is left out.
 */
const candle = (time: number, close = 1.1) => ({ time, open: 1.1, high: 1.2, low: 1.0, close, volume: 5 });
const quote = { bid: 1.1, ask: 1.1002, spread: 2, isReady: true };
/**
 * The null stopLoss and takeProfit are deliberate test input: shapeFaults reads a null in a
 * fixture as a field that may be null. Several payloads below share this object, so tests must
 * change copies only.
 */
const position = {
  id: 7,
  symbol: 'EURUSD',
  type: 'buy',
  lotSize: 0.1,
  openPrice: 1.1,
  currentPrice: 1.1,
  pnl: 0,
  stopLoss: null,
  takeProfit: null,
  openTime: T0,
  commission: 0,
};
const level = { id: 'L1', type: 'buy_limit', symbol: 'EURUSD', price: 1.05, quantity: 0.1, status: 'active' };
const trade = {
  id: 't1',
  positionId: 7,
  symbol: 'EURUSD',
  type: 'buy',
  lotSize: 0.1,
  openPrice: 1.1,
  closePrice: 1.2,
  pnl: 10,
  openTime: T0,
  closeTime: T0 + 60_000,
  closeReason: 'MANUAL',
};
const instrument = { symbol: 'EURUSD', name: 'Euro / US Dollar', category: 'forex', decimals: 5 };

/**
 * This is 28_333_334 times 60_000, so adding or subtracting whole minutes stays on the '1m' grid.
 * It lies 14 minutes past a full hour, so it does not suit longer timeframes such as '1h'.
 */
export const FIXTURE_TIME = T0;
export const fixtureCandle = candle;

/**
 * The names must match those of EVENT_CHECKS, and each payload must pass its check unchanged. A
 * field the check would fill in, such as a candle's volume, has to be written out here.
 */
export const VALID_PAYLOADS: Readonly<Record<string, unknown>> = {
  init: { instruments: [instrument], prices: { EURUSD: quote }, priceLevels: [level] },
  cacheVersions: { EURUSD: 3 },
  cacheVersion: { symbol: 'EURUSD', version: 4 },
  prices: { EURUSD: quote },
  liveCandles: { EURUSD: { '1m': candle(T0), quote } },
  dataStatus: { connected: true, marketStatus: { EURUSD: { isOpen: true, reason: '' } } },
  candleCorrected: { symbol: 'EURUSD', timeframe: '1m', candle: candle(T0) },
  positionOpened: position,
  orderRejected: { message: 'Market closed' },
  positionClosed: { trade, positionId: 7, pnl: 10, reason: 'MANUAL' },
  priceLevelCreated: level,
  priceLevelModified: { ...level, price: 1.06 },
  priceLevelDeleted: { levelId: 'L1' },
  priceLevelsUpdate: [level],
  alertTriggered: { symbol: 'EURUSD', price: 1.1 },
  pendingOrderExecuted: { type: 'buy_limit', symbol: 'EURUSD', price: 1.05 },
  slTpModified: { ...position, stopLoss: 1.0 },
  positionsUpdate: [position],
  positions: [position],
  account_selected: { id: 'A1', balance: 10_000, equity: 10_000, initialBalance: 10_000 },
  accountViolation: { accountId: 'A1', reason: 'Daily drawdown' },
  candles: { symbol: 'EURUSD', timeframe: '1m', candles: [candle(T0 - 60_000), candle(T0)] },
  candlesUpdated: { symbol: 'EURUSD', timeframe: '1m', fromTimestamp: T0, toTimestamp: T0, count: 1, candles: [candle(T0)] },
  gapFilled: { symbol: 'EURUSD', timeframe: '1m', from: T0, to: T0, count: 1, candles: [candle(T0)] },
  error: { message: 'Unknown symbol: X' },
  allPositionsClosed: { success: true, results: [], totalPnL: 0 },
  allAccountsUpdate: [{ id: 'A1', balance: 10_000, equity: 10_000 }],
  tradeHistory: [trade],
};

/** Whole-payload malformations, the same for every event. */
export const PAYLOAD_MALFORMATIONS: ReadonlyArray<readonly [string, unknown]> = [
  ['missing payload', undefined],
  ['null', null],
  ['a number', 42],
  ['a text', 'junk'],
  ['NaN', Number.NaN],
];

/** Changes of one field of a record: wrong types, numbers as text, NaN, huge and negative values. */
export const FIELD_MALFORMATIONS: ReadonlyArray<readonly [string, (value: unknown) => unknown]> = [
  ['null', () => null],
  ['a list', () => ['junk']],
  ['a record', () => ({ junk: true })],
  ['number as text', (value) => String(value)],
  ['NaN', () => Number.NaN],
  ['"NaN" as text', () => 'NaN'],
  ['Infinity', () => Number.POSITIVE_INFINITY],
  ['1e300', () => 1e300],
  ['negative', (value) => (typeof value === 'number' ? -Math.abs(value) - 1 : -1)],
];

/** The path to every value inside a payload, records and lists included. */
export function innerPaths(value: unknown, path: (string | number)[] = []): (string | number)[][] {
  // A plain value ends the descent and gives its own path. A payload that is itself a plain value
  // gives no path, because there is no field inside it to change.
  if (value === null || typeof value !== 'object') return path.length > 0 ? [path] : [];
  // The empty path of the whole payload is left out, since changedAt needs a last key to write to.
  const own = path.length > 0 ? [path] : [];
  const keys = Object.keys(value);
  // Containers are listed before their contents: { a: [{ b: 1 }] } gives a, then a.0, then a.0.b.
  // List indexes are turned back into numbers, since Object.keys returns them as texts.
  return [
    ...own,
    ...keys.flatMap((k) => innerPaths((value as Record<string, unknown>)[k], [...path, Array.isArray(value) ? Number(k) : k])),
  ];
}

/** A copy of the payload with the value at `path` changed. */
export function changedAt(value: unknown, path: (string | number)[], change: (old: unknown) => unknown): unknown {
  // The deep clone keeps the shared fixtures intact; a shallow one would let a nested change reach
  // the original.
  const copy = structuredClone(value) as Record<string | number, unknown>;
  let at = copy;
  // The walk stops at the parent of the last key, so the value can be replaced in place. The path
  // must not be empty, and its containers must exist, as they do for paths from innerPaths.
  for (const key of path.slice(0, -1)) at = at[key] as Record<string | number, unknown>;
  at[path[path.length - 1]] = change(at[path[path.length - 1]]);
  return copy;
}

/** The 14 kinds of malformed payload of one event: whole-payload ones, then one bad field at a time. */
export function malformationsOf(event: string): [string, unknown][] {
  const valid = VALID_PAYLOADS[event];
  // The pairs are copied into new ones, so the pushes below extend a list of this call's own and
  // not the shared read-only one.
  const cases: [string, unknown][] = PAYLOAD_MALFORMATIONS.map(([name, p]) => [name, p]);
  // For a record event the valid payload is wrapped in a list, so the contents are right and only
  // the container is wrong.
  cases.push(['the wrong container', Array.isArray(valid) ? { junk: 1 } : [valid, 'junk']]);
  for (const path of innerPaths(valid)) {
    // Each path is combined with every field change. cacheVersion has two paths, symbol and
    // version, which gives 18 cases on top of the 6 for the whole payload, 24 in all.
    for (const [name, change] of FIELD_MALFORMATIONS) cases.push([`${path.join('.')} ${name}`, changedAt(valid, path, change)]);
  }
  return cases;
}
