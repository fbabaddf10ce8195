/** The check of every server event's payload, by event name. */
import * as v from 'valibot';
import type { Candle, LiveCandle, PriceQuote } from '../records/market.models';
import { AccountSelectedSchema, AccountStatsSchema, AccountViolationSchema } from './account.schema';
import { checkCandle, checkCandleList, timeframe } from './candle.schema';
import { type ItemCheck, checkList, checkMap, schemaItem } from './collections';
import { finite, id, isRecord, nonEmptyText, optionalFinite, record } from './fields';
import { InstrumentSchema, MarketStatusSchema } from './instrument.schema';
import { type CheckReport, checkWith, joinPath } from './issues';
import { PositionSchema } from './position.schema';
import { PriceLevelSchema } from './price-level.schema';
import { checkQuote } from './quote.schema';
import { HistoryTradeSchema, PositionClosedSchema } from './trade.schema';

/** The payload as handlers may read it, or undefined when the event is to be dropped. */
export type EventCheck = (payload: unknown, report: CheckReport) => unknown;

/**
 * The item checks and the version schema are built once here and reused by several entries of the
 * table below.
 */
const positionItem = schemaItem(PositionSchema);
const levelItem = schemaItem(PriceLevelSchema);
/**
 * checkMap hands its item check the key as second argument, while checkQuote takes the report
 * there. This adapter drops the key so that the report lands in the right place.
 */
const quoteItem = (entry: unknown, _key: string, report: CheckReport, field: string) => checkQuote(entry, report, field);
/**
 * Zero and negative whole numbers pass; fractions, NaN and numbers sent as text do not. In
 * cacheVersions a bad number costs only its symbol, in cacheVersion the whole event.
 */
const versionSchema = v.pipe(v.number(), v.safeInteger());

/** A whole payload against one schema. */
const whole =
  (schema: v.GenericSchema): EventCheck =>
  (payload, report) =>
    checkWith(schema, payload, report);

/**
 * Only a payload that is no list refuses the event. If all items are bad the result is an empty
 * list, which still counts as accepted.
 */
const listOf =
  <T>(item: ItemCheck<T>): EventCheck =>
  (payload, report) =>
    checkList(payload, item, report, '');

/**
 * Since timeframe is a picklist, a head that passes holds a timeframe whose length is configured,
 * as the grid check of the candles needs.
 */
const marketKeyFields = { symbol: nonEmptyText, timeframe };

/** symbol and timeframe checked, then the candle list under `field` when present (or required). */
function withCandles(fields: v.ObjectEntries, required: boolean): EventCheck {
  // The head does not name `candles`, so the loose record passes that field through as sent and it
  // can be checked separately below.
  const head = record({ ...marketKeyFields, ...fields });
  return (payload, report) => {
    const checked = checkWith(head, payload, report) as (Record<string, unknown> & { timeframe: string }) | undefined;
    if (!checked) return undefined;
    const raw = checked['candles'];
    // Only undefined counts as absent. A null goes on to checkCandleList, which refuses it as no
    // list, and the event is dropped.
    if (raw === undefined && !required) return checked;
    const candles = checkCandleList(raw, checked.timeframe, report, 'candles');
    if (!candles) return undefined;
    // An all-valid list comes back as the same object, so the record needs no copy. With one bad
    // candle among three, a new list of two replaces the sent one.
    return candles === raw ? checked : { ...checked, candles };
  };
}

/** Per symbol: one live candle per timeframe, and the quote under "quote". */
function checkLiveCandles(payload: unknown, report: CheckReport): unknown {
  // Each level drops on its own: a bad candle costs one entry, a symbol whose value is no record
  // costs that symbol. A symbol whose entries are all bad stays, with an empty map.
  return checkMap(
    payload,
    (entries, _symbol, r, field) =>
      checkMap(
        entries,
        (value, key, r2, f2): LiveCandle | PriceQuote | undefined => {
          if (key === 'quote') return checkQuote(value, r2, f2);
          // The key must be known before checkCandle derives a grid step from it. The fault is
          // reported by hand because undefined alone would leave the entry out without a warning
          // from checkInbound.
          if (!v.is(timeframe, key)) {
            r2.fault(f2);
            return undefined;
          }
          return checkCandle(value, key, r2, f2);
        },
        r,
        field,
      ),
    report,
    '',
  );
}

function checkInit(payload: unknown, report: CheckReport): unknown {
  if (!isRecord(payload)) {
    report.fault('');
    return undefined;
  }
  // Instruments and prices are both required, but only as containers: a missing one refuses init,
  // while a bad entry inside is merely left out.
  const instruments = checkList(payload['instruments'], schemaItem(InstrumentSchema), report, 'instruments');
  const prices = checkMap(payload['prices'], quoteItem, report, 'prices');
  if (!instruments || !prices) return undefined;
  const rawLevels = payload['priceLevels'];
  // Absent or null levels become an empty list, so handlers always get one. Another value that is
  // no list refuses the whole event.
  const priceLevels = rawLevels === undefined || rawLevels === null ? [] : checkList(rawLevels, levelItem, report, 'priceLevels');
  if (!priceLevels) return undefined;
  return { ...payload, instruments, prices, priceLevels };
}

function checkDataStatus(payload: unknown, report: CheckReport): unknown {
  const head = checkWith(record({ connected: v.boolean() }), payload, report);
  if (!head) return undefined;
  // An absent marketStatus is fine, but a null one is no record and refuses the event. One symbol
  // with a bad status is left out of the map alone.
  const raw = head['marketStatus'];
  if (raw === undefined) return head;
  const marketStatus = checkMap(raw, (s, _k, r, f) => checkWith(MarketStatusSchema, s, r, f), report, 'marketStatus');
  return marketStatus ? { ...head, marketStatus } : undefined;
}

/**
 * The candle is left unchecked at this stage because its time can only be judged once the
 * timeframe beside it is known to be valid.
 */
const CandleCorrectedHead = record({ ...marketKeyFields, candle: v.unknown() });

function checkCandleCorrected(payload: unknown, report: CheckReport): unknown {
  const head = checkWith(CandleCorrectedHead, payload, report);
  if (!head) return undefined;
  // There is no list to leave a bad candle out of, so it refuses the event. For '1m', a time one
  // millisecond past the minute leaves a remainder of 1 and fails.
  const candle: Candle | undefined = checkCandle(head.candle, head.timeframe, report, joinPath('', 'candle'));
  return candle ? { ...head, candle } : undefined;
}

/**
 * Looked up by exact event name; a name without an entry passes unchecked through checkInbound. A
 * new entry also needs a fixture in VALID_PAYLOADS, as the spec compares both sets of names.
 */
export const EVENT_CHECKS: Readonly<Record<string, EventCheck>> = {
  init: checkInit,
  cacheVersions: (payload, report) => checkMap(payload, (n, _k, r, f) => checkWith(versionSchema, n, r, f), report, ''),
  cacheVersion: whole(record({ symbol: nonEmptyText, version: versionSchema })),
  prices: (payload, report) => checkMap(payload, quoteItem, report, ''),
  liveCandles: checkLiveCandles,
  dataStatus: checkDataStatus,
  candleCorrected: checkCandleCorrected,
  positionOpened: whole(PositionSchema),
  orderRejected: whole(record({ message: v.string() })),
  positionClosed: whole(PositionClosedSchema),
  priceLevelCreated: whole(PriceLevelSchema),
  priceLevelModified: whole(PriceLevelSchema),
  priceLevelDeleted: whole(record({ levelId: id })),
  priceLevelsUpdate: listOf(levelItem),
  alertTriggered: whole(record({ symbol: nonEmptyText, price: finite })),
  pendingOrderExecuted: whole(record({ type: v.string(), symbol: nonEmptyText, price: finite })),
  slTpModified: whole(PositionSchema),
  positionsUpdate: listOf(positionItem),
  positions: listOf(positionItem),
  account_selected: whole(AccountSelectedSchema),
  accountViolation: whole(AccountViolationSchema),
  candles: withCandles({}, true),
  candlesUpdated: withCandles({ fromTimestamp: optionalFinite, toTimestamp: optionalFinite, count: optionalFinite }, false),
  gapFilled: withCandles({ from: finite, to: finite, count: finite, gapsCount: optionalFinite }, false),
  error: whole(record({ message: v.string() })),
  allPositionsClosed: whole(
    record({ success: v.optional(v.boolean()), results: v.optional(v.array(v.unknown())), totalPnL: optionalFinite }),
  ),
  allAccountsUpdate: listOf(schemaItem(AccountStatsSchema)),
  tradeHistory: listOf(schemaItem(HistoryTradeSchema)),
};

/** Answers to an order: each frees the order guard, even one that is dropped. */
export const ORDER_ANSWER_EVENTS: ReadonlySet<string> = new Set([
  'positionOpened',
  'orderRejected',
  'positionClosed',
  'allPositionsClosed',
]);
