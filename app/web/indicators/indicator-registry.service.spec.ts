/*
 * Runs the registry against the whole catalogue that registerIndicators loads, so the expected
 * lists pin the catalogue's content and order as well as the lookups. Every test needs a registry
 * of its own, because a second round of registration into the same one would throw on the first
 * repeated name.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { registerIndicators } from './indicator-catalog';
import { IndicatorRegistry } from './indicator-registry.service';
import { SmaIndicator } from './sma.indicator';

describe('IndicatorRegistry', () => {
  let registry: IndicatorRegistry;

  beforeEach(() => {
    registry = TestBed.inject(IndicatorRegistry);
    registerIndicators(registry);
  });

  // The order comes from the calls in registerIndicators; adding or moving an indicator there
  // means changing this list too.
  it('keeps registration order', () => {
    expect(registry.getAll().map((i) => i.metadata.name)).toEqual([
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

  it('sorts the categories by text', () => {
    expect(registry.getCategories()).toEqual(['Momentum', 'Trend', 'Volatility', 'Volume']);
  });

  it.each([
    ['Trend', ['sma', 'ema', 'bollinger', 'vwap', 'ichimoku', 'parabolic_sar', 'supertrend']],
    ['Momentum', ['rsi', 'macd', 'stochastic', 'cci', 'williams_r', 'adx', 'momentum', 'roc']],
    ['Volatility', ['atr']],
    ['Volume', ['obv', 'mfi']],
  ] as const)('lists the %s indicators in order', (category, names) => {
    expect(registry.getByCategory(category).map((i) => i.metadata.name)).toEqual(names);
  });

  it('refuses a second indicator of one name and keeps the first', () => {
    const first = registry.get('sma');
    // A new SmaIndicator is a different object under the same name. The throw comes before the map
    // is written, so the entry and the count of 18 stay as they were.
    expect(() => registry.register(new SmaIndicator())).toThrowError('Indicator "sma" is already registered');
    expect(registry.get('sma')).toBe(first);
    expect(registry.getAll()).toHaveLength(18);
  });

  it('finds nothing under an unknown name', () => {
    expect(registry.get('volume')).toBeUndefined();
  });
});
