/*
 * Feeds checkInbound the valid fixtures and damaged copies of them, and checks both the answer and
 * the warnings. Generic tests run over the fixture events: first unchanged, then with a wrong
 * payload, then with one value damaged at a time. Since a damaged payload may rightly be accepted
 * with an item left out, shapeFaults judges what got through instead of expecting a fixed result.
 * The later tests pin down single rules, such as candle grids, volumes and decimals, with exact
 * results. console.warn is replaced by a silent spy for each test, so warnings can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkInbound } from './inbound-edge';
import { EVENT_CHECKS } from './events';
import {
  FIELD_MALFORMATIONS,
  FIXTURE_TIME,
  PAYLOAD_MALFORMATIONS,
  VALID_PAYLOADS,
  changedAt,
  fixtureCandle,
  innerPaths,
} from './inbound-fixtures';

type Json = Record<string, unknown>;

/** Where a checked payload may still differ from the fixture: null only where the fixture's field may be null. */
function shapeFaults(fixture: unknown, checked: unknown, path: string, out: string[]): void {
  // Ids are tested first because they may be a number or a text whatever the fixture holds: 'L1'
  // may turn into 5, but not into an empty text or NaN.
  if (/(^|\.)(id|positionId|levelId|accountId)$/i.test(path)) {
    const ok = (typeof checked === 'string' && checked !== '') || (typeof checked === 'number' && Number.isFinite(checked));
    if (!ok) out.push(path);
    return;
  }
  // The two names are listed because slTpModified has a numeric stopLoss in its fixture, and null
  // is still a valid value there.
  if (fixture === null || /\.(stopLoss|takeProfit)$/.test(path)) {
    if (checked !== null && !(typeof checked === 'number' && Number.isFinite(checked))) out.push(path);
    return;
  }
  // Only finiteness is asked for, so 1e300 in a price or a profit is no fault here.
  if (typeof fixture === 'number') {
    if (typeof checked !== 'number' || !Number.isFinite(checked)) out.push(path);
    return;
  }
  if (Array.isArray(fixture)) {
    if (!Array.isArray(checked)) return void out.push(path);
    // An empty fixture list offers no sample item, so the contents of the checked list are not
    // judged.
    if (fixture.length === 0) return;
    // Each item is compared with the first fixture item, not the one at its own index, because
    // items left out shift the rest forward.
    checked.forEach((item, i) => shapeFaults(fixture[0], item, `${path}[${i}]`, out));
    return;
  }
  if (typeof fixture === 'object') {
    if (typeof checked !== 'object' || checked === null || Array.isArray(checked)) return void out.push(path);
    for (const [key, value] of Object.entries(fixture as Json)) {
      // A key that is gone is no fault: it may be an optional field or a map entry that was left
      // out. Keys the fixture lacks are not looked at.
      if (key in (checked as Json)) shapeFaults(value, (checked as Json)[key], `${path}.${key}`, out);
    }
    return;
  }
  // What remains is texts and booleans, compared by type only; a different text passes.
  if (typeof checked !== typeof fixture) out.push(path);
}

describe('checkInbound', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The spy is renewed for each test, but tests that loop over several payloads must clear it
    // themselves before counting calls.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('has a valid fixture for every checked event, accepted without a warning', () => {
    // Sorted names are compared both ways, so a check without a fixture fails here, as does a
    // fixture without a check.
    expect(Object.keys(VALID_PAYLOADS).sort()).toEqual(Object.keys(EVENT_CHECKS).sort());
    for (const [event, payload] of Object.entries(VALID_PAYLOADS)) {
      // The check gets a clone, so the fixture it is compared with stays a separate object. The
      // second argument of expect names the event when a case fails.
      const result = checkInbound(event, structuredClone(payload));
      expect(result, event).toEqual({ accepted: true, payload });
    }
    expect(warn).not.toHaveBeenCalled();
  });

  it.each(Object.keys(VALID_PAYLOADS))('%s: a payload of the wrong kind is dropped with one warning naming it', (event) => {
    for (const [, bad] of PAYLOAD_MALFORMATIONS) {
      warn.mockClear();
      expect(checkInbound(event, bad)).toEqual({ accepted: false });
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toContain(event);
    }
    // List events are given a record and record events a list, the one wrong kind that cannot be
    // the same for every event.
    const wrongContainer = Array.isArray(VALID_PAYLOADS[event]) ? {} : [];
    expect(checkInbound(event, wrongContainer).accepted).toBe(false);
  });

  it.each(Object.keys(VALID_PAYLOADS))('%s: any one bad field is dropped or its item left out, never handed on', (event) => {
    const fixture = VALID_PAYLOADS[event];
    for (const path of innerPaths(fixture)) {
      for (const [name, change] of FIELD_MALFORMATIONS) {
        warn.mockClear();
        const result = checkInbound(event, changedAt(fixture, path, change));
        const faults: string[] = [];
        // A refused event leaves the fault list empty and so passes: dropping the whole event is
        // an allowed answer to a bad field.
        if (result.accepted) shapeFaults(fixture, result.payload, '', faults);
        expect(faults, `${event} ${path.join('.')} ${name}`).toEqual([]);
        // Zero warnings are allowed because some changes do no harm, for example turning a text
        // into text or setting a profit to 1e300.
        expect(warn.mock.calls.length, `${event} ${path.join('.')} ${name}`).toBeLessThanOrEqual(1);
      }
    }
  });

  it('leaves out only the bad candle of a list, names it, and keeps the valid list object itself', () => {
    const good = [fixtureCandle(FIXTURE_TIME - 120_000), fixtureCandle(FIXTURE_TIME - 60_000), fixtureCandle(FIXTURE_TIME)];
    const payload = { symbol: 'EURUSD', timeframe: '1m', candles: good };
    const untouched = checkInbound('candles', payload);
    // toBe asks for the same object, which holds only while checkCandleList returns a fully valid
    // list uncopied. The `accepted &&` part narrows the type; a refusal would yield false and
    // fail.
    expect(untouched.accepted && (untouched.payload as Json)['candles']).toBe(good);

    const bad = [good[0], { ...good[1], close: '1.1' }, good[2]];
    const result = checkInbound('candles', { ...payload, candles: bad });
    expect(result).toEqual({ accepted: true, payload: { ...payload, candles: [good[0], good[2]] } });
    // The path gives the index in the list as received, 1, although the kept list has only two
    // candles.
    expect(warn).toHaveBeenCalledExactlyOnceWith('⚠️ Dropped 1 malformed item(s) of candles (candles[1].close)');
  });

  // The rows break different rules. -60_000 is a whole multiple of a minute, so only the lower
  // bound of 0 refuses it; 1e300 is beyond the last time a date can name.
  it.each([
    ['1e300', 1e300],
    ['-1', -1],
    ['negative on the grid', -60_000],
    ['off the minute', FIXTURE_TIME + 1],
    ['fraction', FIXTURE_TIME + 0.5],
    ['text', String(FIXTURE_TIME)],
    ['NaN', Number.NaN],
  ])('drops a candle whose time is %s', (_name, time) => {
    const result = checkInbound('candles', { symbol: 'EURUSD', timeframe: '1m', candles: [{ ...fixtureCandle(FIXTURE_TIME), time }] });
    // Losing its only candle leaves an empty list, and the event itself is still accepted.
    expect(result).toEqual({ accepted: true, payload: { symbol: 'EURUSD', timeframe: '1m', candles: [] } });
  });

  // Each row holds a timeframe, a length whose multiples are on its grid, and an offset that
  // leaves it. Weeks and months are held to whole UTC days, so one hour off is enough to fail.
  it.each([
    ['1h', 3_600_000, 1_800_000],
    ['4h', 14_400_000, 3_600_000],
    ['1d', 86_400_000, 3_600_000],
    ['1w', 7 * 86_400_000, 3_600_000],
    ['1M', 30 * 86_400_000, 3_600_000],
  ])('puts %s candles on their grid', (timeframe, onGrid, offGrid) => {
    const candles = [fixtureCandle(onGrid * 100), fixtureCandle(onGrid * 100 + offGrid)];
    const result = checkInbound('candles', { symbol: 'X', timeframe, candles });
    expect(result.accepted && (result.payload as Json)['candles']).toEqual([candles[0]]);
  });

  it('takes a candle without volume as volume 0 and refuses a negative volume', () => {
    // Destructuring takes volume out, leaving a candle without that key. The expected result shows
    // it filled in as 0, while the candle with volume -1 is gone.
    const { volume: _v, ...bare } = fixtureCandle(FIXTURE_TIME);
    const result = checkInbound('candles', {
      symbol: 'X',
      timeframe: '1m',
      candles: [bare, { ...fixtureCandle(FIXTURE_TIME + 60_000), volume: -1 }],
    });
    expect(result.accepted && (result.payload as Json)['candles']).toEqual([{ ...bare, volume: 0 }]);
  });

  it('drops candles of an unknown timeframe and a live entry under one', () => {
    // The timeframe belongs to the head of a candles event, so an unknown one refuses it even with
    // an empty list. Under liveCandles it is a map key and costs only its own entry.
    expect(checkInbound('candles', { symbol: 'X', timeframe: '7x', candles: [] }).accepted).toBe(false);
    const live = checkInbound('liveCandles', { X: { '7x': fixtureCandle(FIXTURE_TIME), '1m': fixtureCandle(FIXTURE_TIME) } });
    expect(live).toEqual({ accepted: true, payload: { X: { '1m': fixtureCandle(FIXTURE_TIME) } } });
  });

  it('keeps the good quotes of a prices tick and the good positions of a list', () => {
    const prices = checkInbound('prices', { A: { bid: 1, ask: 2 }, B: { bid: 'NaN', ask: 2 }, C: null });
    expect(prices).toEqual({ accepted: true, payload: { A: { bid: 1, ask: 2 } } });
    const positions = VALID_PAYLOADS['positions'] as Json[];
    const list = checkInbound('positions', [null, 3, positions[0], { ...positions[0], pnl: '5' }]);
    expect(list).toEqual({ accepted: true, payload: [positions[0]] });
    // Three of four items fall out, but the warning names only the first fault, at index 0. The
    // last call is checked because the prices event above has already warned.
    expect(warn).toHaveBeenLastCalledWith('⚠️ Dropped 3 malformed item(s) of positions ([0])');
  });

  it('refuses instruments whose decimals cannot write a price', () => {
    const init = VALID_PAYLOADS['init'] as Json;
    // The values are below 0, not whole, above the limit of 20, and a number sent as text. init
    // stays accepted each time, with its instrument list empty.
    for (const decimals of [-6, 1.5, 101, '5']) {
      const result = checkInbound('init', { ...init, instruments: [{ symbol: 'X', name: 'X', decimals }] });
      expect(result.accepted && (result.payload as Json)['instruments']).toEqual([]);
    }
  });

  it('passes events it has no check for, such as connect', () => {
    // The payload is undefined here too, so only `accepted` tells an event that passed from one
    // that was refused.
    expect(checkInbound('connect', undefined)).toEqual({ accepted: true, payload: undefined });
  });
});
