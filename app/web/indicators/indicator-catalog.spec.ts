/*
 * Holds the whole indicator catalogue to one contract, using a single set of indicator objects for
 * all cases. The first group pins names, order, setting keys, defaults and field bounds, which are
 * written out as literal tables so that a change in an indicator has to be repeated here. The
 * second group runs each indicator for its minimum input length, series lengths, untouched
 * arguments and independent results. The last group feeds fractional, textual and unusable periods
 * and compares the outcome with a plain run or with the short-input result.
 */
import { describe, expect, it } from 'vitest';
import { createIndicators } from './indicator-catalog';
import type { BaseIndicator } from './base-indicator';
import type { IndicatorResultMetadata, IndicatorSettings } from '../core/records/indicator.models';
import { walk } from './testing/candles';
import { plainResult } from './testing/expect-series';

/**
 * These objects are built once and shared by the tests below, so an indicator that kept state
 * between calculations could make one test affect another.
 */
const indicators = createIndicators();
const byName = new Map(indicators.map((indicator) => [indicator.metadata.name, indicator]));
/**
 * The assertion hides a missing name from the type checker only; a misspelt name gives undefined
 * and the test fails at its first use.
 */
const get = (name: string): BaseIndicator => byName.get(name)!;

describe('the indicator catalogue', () => {
  it.each([
    ['sma', 'SMA', 'overlay', 'Trend'],
    ['ema', 'EMA', 'overlay', 'Trend'],
    ['bollinger', 'BOLLINGER', 'overlay', 'Trend'],
    ['vwap', 'VWAP', 'overlay', 'Trend'],
    ['ichimoku', 'ICHIMOKU', 'overlay', 'Trend'],
    ['parabolic_sar', 'SAR', 'overlay', 'Trend'],
    ['supertrend', 'SUPERTREND', 'overlay', 'Trend'],
    ['rsi', 'RSI', 'oscillator', 'Momentum'],
    ['macd', 'MACD', 'oscillator', 'Momentum'],
    ['stochastic', 'STOCHASTIC', 'oscillator', 'Momentum'],
    ['cci', 'CCI', 'oscillator', 'Momentum'],
    ['williams_r', 'WILLIAMS_R', 'oscillator', 'Momentum'],
    ['adx', 'ADX', 'oscillator', 'Momentum'],
    ['momentum', 'MOMENTUM', 'oscillator', 'Momentum'],
    ['roc', 'ROC', 'oscillator', 'Momentum'],
    ['atr', 'ATR', 'oscillator', 'Volatility'],
    ['obv', 'OBV', 'oscillator', 'Volume'],
    ['mfi', 'MFI', 'oscillator', 'Volume'],
  ])('#%# %s is a %s %s indicator', (name, keyId, type, category) => {
    const index = indicators.findIndex((indicator) => indicator.metadata.name === name);
    // A name that is not in the catalogue gives -1, and stopping here reports that more clearly
    // than reading metadata from a missing entry.
    expect(index).toBeGreaterThanOrEqual(0);
    expect(indicators.map((indicator) => indicator.metadata.name).indexOf(name)).toBe(index);
    const { metadata } = indicators[index];
    // A partial match: settings and schema are left to the tests further down. The text keys use
    // keyId, which can differ from the name, as with parabolic_sar and SAR.
    expect(metadata).toMatchObject({
      name,
      displayName: `SIDEBAR.RIGHT.INDICATORS.LIST.${keyId}.NAME`,
      description: `SIDEBAR.RIGHT.INDICATORS.LIST.${keyId}.DESC`,
      type,
      category,
      version: '1.0.0',
    });
  });

  // Array equality depends on order, so adding, removing or moving an indicator in
  // createIndicators requires the same edit in this list.
  it('lists the 18 in registration order', () => {
    expect(indicators.map((indicator) => indicator.metadata.name)).toEqual([
      'sma',
      'ema',
      'bollinger',
      'vwap',
      'ichimoku',
      'parabolic_sar',
      'supertrend',
      'rsi',
      'macd',
      'stochastic',
      'cci',
      'williams_r',
      'adx',
      'momentum',
      'roc',
      'atr',
      'obv',
      'mfi',
    ]);
  });

  // The five reference line defaults that several oscillators share. They are spread into the
  // default keys only, because the editor fields cover a varying part of them: rsi offers four,
  // cci only showReferenceLines.
  const REFERENCE = ['showReferenceLines', 'referenceLineColor', 'referenceLineStyle', 'referenceLineWidth', 'referenceLineValues'];
  it.each([
    [
      'sma',
      ['period', 'source', 'color', 'lineWidth', 'lineStyle', 'showPrice'],
      ['period', 'source', 'color', 'lineWidth', 'lineStyle', 'showPrice'],
    ],
    [
      'ema',
      ['period', 'source', 'color', 'lineWidth', 'lineStyle', 'showPrice'],
      ['period', 'source', 'color', 'lineWidth', 'lineStyle', 'showPrice'],
    ],
    [
      'bollinger',
      [
        'period',
        'stdDev',
        'source',
        'upperColor',
        'middleColor',
        'lowerColor',
        'fillColor',
        'fillOpacity',
        'lineWidth',
        'bandLineWidth',
        'lineStyle',
        'bandLineStyle',
        'showFill',
        'showMiddle',
        'showPrice',
      ],
      [
        'period',
        'stdDev',
        'source',
        'upperColor',
        'middleColor',
        'lowerColor',
        'lineWidth',
        'bandLineWidth',
        'lineStyle',
        'bandLineStyle',
        'fillOpacity',
        'showFill',
        'showMiddle',
        'showPrice',
      ],
    ],
    [
      'vwap',
      ['showBands', 'bandMultiplier', 'color', 'bandColor', 'lineWidth', 'lineStyle', 'showPrice'],
      ['showBands', 'bandMultiplier', 'color', 'bandColor', 'lineWidth', 'showPrice'],
    ],
    [
      'ichimoku',
      [
        'tenkanPeriod',
        'kijunPeriod',
        'senkouBPeriod',
        'displacement',
        'tenkanColor',
        'kijunColor',
        'senkouAColor',
        'senkouBColor',
        'chikouColor',
        'cloudOpacity',
        'lineWidth',
        'showCloud',
        'showChikou',
      ],
      ['tenkanPeriod', 'kijunPeriod', 'senkouBPeriod', 'displacement', 'tenkanColor', 'kijunColor', 'showCloud', 'showChikou', 'lineWidth'],
    ],
    [
      'parabolic_sar',
      ['startAF', 'incrementAF', 'maxAF', 'bullColor', 'bearColor', 'pointSize'],
      ['startAF', 'incrementAF', 'maxAF', 'bullColor', 'bearColor', 'pointSize'],
    ],
    [
      'supertrend',
      ['period', 'multiplier', 'bullColor', 'bearColor', 'lineWidth'],
      ['period', 'multiplier', 'bullColor', 'bearColor', 'lineWidth'],
    ],
    [
      'rsi',
      ['period', 'color', 'lineWidth', 'lineStyle', 'showPrice', ...REFERENCE],
      [
        'period',
        'color',
        'lineWidth',
        'lineStyle',
        'showPrice',
        'showReferenceLines',
        'referenceLineColor',
        'referenceLineStyle',
        'referenceLineWidth',
      ],
    ],
    [
      'macd',
      [
        'fastPeriod',
        'slowPeriod',
        'signalPeriod',
        'source',
        'macdColor',
        'signalColor',
        'histogramUpColor',
        'histogramDownColor',
        'lineWidth',
        'showHistogram',
        'showPrice',
        ...REFERENCE,
      ],
      [
        'fastPeriod',
        'slowPeriod',
        'signalPeriod',
        'source',
        'macdColor',
        'signalColor',
        'histogramUpColor',
        'histogramDownColor',
        'lineWidth',
        'showHistogram',
        'showReferenceLines',
      ],
    ],
    [
      'stochastic',
      ['kPeriod', 'dPeriod', 'smoothK', 'kColor', 'dColor', 'lineWidth', 'showPrice', ...REFERENCE],
      ['kPeriod', 'dPeriod', 'smoothK', 'kColor', 'dColor', 'lineWidth', 'showReferenceLines'],
    ],
    [
      'cci',
      ['period', 'color', 'lineWidth', 'lineStyle', 'showPrice', ...REFERENCE],
      ['period', 'color', 'lineWidth', 'lineStyle', 'showReferenceLines'],
    ],
    [
      'williams_r',
      ['period', 'color', 'lineWidth', 'lineStyle', 'showPrice', ...REFERENCE],
      ['period', 'color', 'lineWidth', 'lineStyle', 'showReferenceLines'],
    ],
    [
      'adx',
      ['period', 'adxColor', 'plusDIColor', 'minusDIColor', 'lineWidth', 'showDI', 'showPrice', ...REFERENCE],
      ['period', 'adxColor', 'plusDIColor', 'minusDIColor', 'showDI', 'lineWidth', 'showReferenceLines'],
    ],
    [
      'momentum',
      ['period', 'source', 'color', 'lineWidth', 'lineStyle', 'showPrice', ...REFERENCE],
      ['period', 'source', 'color', 'lineWidth', 'lineStyle', 'showReferenceLines'],
    ],
    [
      'roc',
      ['period', 'source', 'color', 'lineWidth', 'lineStyle', 'showPrice', ...REFERENCE],
      ['period', 'source', 'color', 'lineWidth', 'lineStyle', 'showReferenceLines'],
    ],
    ['atr', ['period', 'color', 'lineWidth', 'lineStyle', 'showPrice'], ['period', 'color', 'lineWidth', 'lineStyle', 'showPrice']],
    [
      'obv',
      ['color', 'lineWidth', 'lineStyle', 'showPrice', 'showMA', 'maPeriod', 'maColor'],
      ['color', 'lineWidth', 'showMA', 'maPeriod', 'maColor'],
    ],
    [
      'mfi',
      ['period', 'color', 'lineWidth', 'lineStyle', 'showPrice', ...REFERENCE],
      ['period', 'color', 'lineWidth', 'lineStyle', 'showReferenceLines'],
    ],
  ])('%s keeps its settings and editor fields in their stored order', (name, defaultKeys, schemaKeys) => {
    // The first key list in a row is for the defaults and the second for the editor fields. They
    // may differ in order as well as in content: bollinger has fillOpacity before lineWidth in its
    // defaults but after bandLineStyle in its fields.
    const { defaultSettings, settingsSchema } = get(name).metadata;
    expect(Object.keys(defaultSettings)).toEqual(defaultKeys);
    expect(settingsSchema.map((field) => field.key)).toEqual(schemaKeys);
    // This runs from fields to defaults, so a default without a field passes, while a field whose
    // default is missing from the defaults or differs from it fails.
    for (const field of settingsSchema) expect(field.default).toEqual(defaultSettings[field.key]);
  });

  // The rows name selected defaults only, and other keys may hold anything. An array value such as
  // referenceLineValues still has to match in full, including its order.
  it.each([
    ['sma', { period: 20, source: 'close', color: 0x00d4aa, lineWidth: 2, lineStyle: 'solid', showPrice: true }],
    ['ema', { period: 20, source: 'close', color: 0x0099ff, lineWidth: 2, lineStyle: 'solid', showPrice: true }],
    ['rsi', { period: 14, color: 0xff6b6b, showPrice: true, referenceLineColor: 0x5a6578, referenceLineValues: [20, 50, 80] }],
    ['macd', { fastPeriod: 12, slowPeriod: 26, signalPeriod: 9, showPrice: false, referenceLineValues: [0] }],
    ['cci', { period: 20, color: 0x00d4aa, referenceLineValues: [-100, 0, 100] }],
    ['williams_r', { period: 14, referenceLineValues: [-80, -50, -20] }],
    ['adx', { period: 14, adxColor: 0xffaa00, referenceLineValues: [20, 25, 50] }],
    ['momentum', { period: 10, color: 0x00d4aa, referenceLineValues: [0] }],
    ['roc', { period: 12, color: 0x9c27b0, referenceLineValues: [0] }],
    ['atr', { period: 14, color: 0xffaa00, showPrice: true }],
    ['obv', { color: 0x2196f3, showMA: false, maPeriod: 20, maColor: 0xff6b6b }],
    ['mfi', { period: 14, color: 0x4caf50, referenceLineValues: [20, 50, 80] }],
  ] as [string, IndicatorSettings][])('%s has its documented defaults', (name, expected) => {
    expect(get(name).getDefaultSettings()).toMatchObject(expected);
  });

  // Each bound reads as min, max, step, so stdDev [0.5, 5, 0.5] runs from 0.5 to 5 in halves. The
  // last column lists the offered price sources in order, or undefined for an indicator without a
  // source field.
  it.each([
    ['sma', { period: [1, 500, 1] }, ['close', 'open', 'high', 'low', 'hl2', 'hlc3', 'ohlc4']],
    ['bollinger', { period: [5, 200, 1], stdDev: [0.5, 5, 0.5], fillOpacity: [0, 0.5, 0.02] }, ['close', 'hl2', 'hlc3']],
    ['macd', { fastPeriod: [2, 100, 1], slowPeriod: [2, 200, 1], signalPeriod: [2, 50, 1] }, ['close', 'hl2', 'hlc3']],
    ['momentum', { period: [1, 200, 1] }, ['close', 'open', 'high', 'low']],
    ['rsi', { period: [2, 100, 1], referenceLineWidth: [0.5, 3, 0.5] }, undefined],
    ['ichimoku', { senkouBPeriod: [1, 200, 1], lineWidth: [1, 4, 0.5] }, undefined],
    ['parabolic_sar', { maxAF: [0.1, 0.5, 0.05], pointSize: [1, 6, 1] }, undefined],
  ] as [string, Record<string, [number, number, number]>, string[] | undefined][])(
    '%s bounds its fields and offers its sources',
    (name, bounds, sources) => {
      const fields = get(name).metadata.settingsSchema;
      // Only the fields named in the row are checked. A key without a field makes find return
      // undefined, which does not match the expected object.
      for (const [key, [min, max, step]] of Object.entries(bounds)) {
        expect(fields.find((field) => field.key === key)).toMatchObject({ type: 'number', min, max, step });
      }
      const source = fields.find((field) => field.key === 'source');
      // Without a source field the optional chain ends in undefined, which is what rows such as
      // rsi and ichimoku expect.
      expect(source?.options?.map((option) => option.value)).toEqual(sources);
    },
  );
});

describe('every indicator', () => {
  // The number is the smallest candle count that gives a result at the default settings. It often
  // exceeds the period: rsi with period 14 needs 15, macd needs 26 + 9 = 35 and adx needs 2 * 14 =
  // 28. The last column is the value range reported even without values.
  it.each([
    ['sma', 20, {}],
    ['ema', 20, {}],
    ['bollinger', 20, {}],
    ['vwap', 1, {}],
    ['ichimoku', 52, {}],
    ['parabolic_sar', 2, {}],
    ['supertrend', 11, {}],
    ['rsi', 15, { min: 0, max: 100 }],
    ['macd', 35, {}],
    ['stochastic', 20, { min: 0, max: 100 }],
    ['cci', 20, { min: -200, max: 200 }],
    ['williams_r', 14, { min: -100, max: 0 }],
    ['adx', 28, { min: 0, max: 100 }],
    ['momentum', 11, {}],
    ['roc', 13, {}],
    ['atr', 15, { min: 0 }],
    ['obv', 2, {}],
    ['mfi', 15, { min: 0, max: 100 }],
  ] as [string, number, IndicatorResultMetadata][])(
    '%s needs %i candles at its defaults and answers a shorter list with the short-input result',
    (name, minimum, shortMetadata) => {
      const indicator = get(name);
      // Both the empty list and a list one candle below the minimum must give the same result,
      // which pins the lower side of the limit; the check after the loop pins the upper side.
      for (const candles of [[], walk(minimum - 1)]) {
        expect(indicator.calculate(candles)).toEqual({ values: [], metadata: shortMetadata });
      }
      expect(indicator.calculate(walk(minimum)).values).toHaveLength(minimum);
    },
  );

  it.each(indicators.map((indicator) => [indicator.metadata.name, indicator] as const))(
    '%s gives one entry per candle in every series and leaves its arguments alone',
    (name, indicator) => {
      const candles = walk(120);
      // The deep copy is taken before the calculation so that a change to any candle, not just to
      // the array, shows up in the later comparison.
      const snapshot = structuredClone(candles);
      // Writing to a frozen object throws in module code, so an indicator that changes a top-level
      // setting fails right here. Nested arrays are not frozen.
      const settings = Object.freeze(indicator.getDefaultSettings());
      const result = indicator.calculate(candles, settings);
      // Matches the default displacement of ichimoku: its two senkou lines hold 120 + 26 = 146
      // entries, while its other lines, its values and its bands hold 120.
      const displacement = name === 'ichimoku' ? 26 : 0;
      expect(result.values).toHaveLength(120);
      for (const [line, series] of Object.entries(result.lines ?? {})) {
        // The second argument puts the name of the line into the failure message.
        expect(series, line).toHaveLength(line.startsWith('senkou') ? 120 + displacement : 120);
      }
      for (const series of Object.values(result.bands ?? {})) expect(series).toHaveLength(120);
      expect(candles).toEqual(snapshot);
      // A second run on the same input must agree with the first, so nothing left over from one
      // calculation may leak into the next.
      expect(indicator.calculate(candles, settings)).toEqual(result);
    },
  );

  it('keeps earlier results intact while later calculations reuse working memory', () => {
    const first = indicators.map((indicator) => indicator.calculate(walk(150, 1)));
    // The copies have to be taken before the second round. If a result still pointed at a reused
    // buffer, that round would overwrite it and the two would no longer match.
    const copies = first.map(plainResult);
    // Different candles of the same length, so any shared buffer would be refilled with other
    // numbers.
    for (const indicator of indicators) indicator.calculate(walk(150, 2));
    expect(first.map(plainResult)).toEqual(copies);
  });
});

describe('period-like settings', () => {
  // Indicator, setting key and a whole period that fits easily into the 80 candles. Obv is missing
  // because a bad maPeriod does not shorten its result; it has its own test below.
  const PERIODS: [string, string, number][] = [
    ['sma', 'period', 5],
    ['ema', 'period', 5],
    ['bollinger', 'period', 5],
    ['ichimoku', 'tenkanPeriod', 3],
    ['ichimoku', 'displacement', 4],
    ['supertrend', 'period', 5],
    ['rsi', 'period', 5],
    ['macd', 'slowPeriod', 8],
    ['macd', 'signalPeriod', 3],
    ['stochastic', 'smoothK', 2],
    ['cci', 'period', 5],
    ['williams_r', 'period', 5],
    ['adx', 'period', 5],
    ['momentum', 'period', 5],
    ['roc', 'period', 5],
    ['atr', 'period', 5],
    ['mfi', 'period', 5],
  ];
  const candles = walk(80);

  it.each(PERIODS)('%s floors a fractional %s', (name, key, period) => {
    const indicator = get(name);
    // A period of 5.7 must act exactly like 5. Rounding to the nearest number would give 6 and
    // fail.
    expect(indicator.calculate(candles, { [key]: period + 0.7 })).toEqual(indicator.calculate(candles, { [key]: period }));
    // The same number as text, such as '5', must be accepted as well.
    expect(indicator.calculate(candles, { [key]: `${period}` })).toEqual(indicator.calculate(candles, { [key]: period }));
  });

  // Combines the 17 rows with five unusable values into 85 cases. The 0.5 belongs here because it
  // floors to 0.
  it.each(PERIODS.flatMap(([name, key]) => [0, -3, 0.5, Number.NaN, 'x'].map((value) => [name, key, value] as const)))(
    '%s treats %s = %s as too short',
    (name, key, value) => {
      const indicator = get(name);
      // The expected result comes from the indicator itself, so its own short-input metadata, such
      // as 0 to 100 for rsi, is part of the comparison.
      const short = indicator.calculate([]);
      expect(indicator.calculate(candles, { [key]: value })).toEqual(short);
    },
  );

  // The average is an extra line on top of the obv values, so a period of 0 removes only the lines
  // and leaves the values as they were.
  it('obv floors its average period and leaves out an average below 1', () => {
    const obv = get('obv');
    const withMa = (maPeriod: number) => obv.calculate(candles, { showMA: true, maPeriod });
    expect(withMa(4.9)).toEqual(withMa(4));
    expect(withMa(0).lines).toBeUndefined();
    expect(withMa(0).values).toEqual(withMa(4).values);
  });
});
