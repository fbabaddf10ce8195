/*
 * Drives the settings service from what local storage holds at start-up through to what it writes
 * back. Each case seeds one entry, creates the service and lets Angular's pending effects run,
 * then compares the signals with the stored JSON. The migration cases cover old, damaged and
 * foreign records; the update cases check how patches merge and how often they are saved. Seeding
 * must come before the service is created, because the constructor reads the entry only once.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsService } from './settings.service';
import {
  DEFAULT_ACCOUNT_SETTINGS,
  DEFAULT_CHART_SETTINGS,
  DEFAULT_NOTIFICATION_SETTINGS,
  DEFAULT_SETTINGS,
  DEFAULT_TRADING_SETTINGS,
} from '../records/settings.models';

const KEY = 'app_settings';
/**
 * A missing entry is parsed as the text 'null', so it gives null instead of making JSON.parse
 * throw.
 */
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null');

/**
 * Raw text wins over a record and is stored unencoded, which allows invalid JSON. With neither
 * argument storage stays untouched, whereas a record of null is stored as the text 'null'.
 */
function start(record?: unknown, raw?: string): SettingsService {
  if (raw !== undefined) localStorage.setItem(KEY, raw);
  else if (record !== undefined) localStorage.setItem(KEY, JSON.stringify(record));
  const service = TestBed.inject(SettingsService);
  // The save sits in an effect, which runs on this tick; without it the stored copy would not yet
  // exist when the test reads it.
  TestBed.tick();
  return service;
}

describe('SettingsService', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it('has the documented defaults', () => {
    expect(DEFAULT_SETTINGS).toMatchObject({ language: 'en', version: '1.2.0' });
    expect(DEFAULT_CHART_SETTINGS).toMatchObject({
      candleStyle: 'candles',
      timeframes: ['1m', '5m', '15m', '1h', '1d'],
      wickWidth: 1,
      oscillatorPanelHeight: 120,
      showCandleBorders: false,
      colorByDirection: true,
      showGrid: true,
      timezone: 'auto',
      colors: { candleBull: 'var(--bull-color)', candleBear: 'var(--bear-color)', priceLine: 'var(--accent-primary)' },
    });
    expect(DEFAULT_TRADING_SETTINGS).toMatchObject({ defaultLotSize: 0.1, confirmCloseAll: true, soundVolume: 0.5 });
    expect(DEFAULT_NOTIFICATION_SETTINGS).toMatchObject({ position: 'bottom-center', duration: 5000, maxVisible: 5 });
    expect(DEFAULT_ACCOUNT_SETTINGS).toEqual({
      showBalance: true,
      showEquity: true,
      showMargin: false,
      showFreeMargin: false,
      currency: 'USD',
      decimalPlaces: 2,
    });
    // The state can hold the default sections by reference, so a write into one would change the
    // defaults for every later reader.
    expect(Object.isFrozen(DEFAULT_CHART_SETTINGS.colors)).toBe(true);
  });

  // Only the lower-cased start of the tag counts: 'fr-CA' and 'FR' both begin with 'fr', while
  // 'de' has no match and becomes 'en'.
  it.each([
    ['fr-CA', 'fr'],
    ['FR', 'fr'],
    ['en-GB', 'en'],
    ['de', 'en'],
  ])('a first start with browser language %s uses %s and stores the defaults at once', (browser, language) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(browser);
    const s = start();
    expect(s.settings()).toEqual({ ...DEFAULT_SETTINGS, language });
    expect(stored()).toEqual({ ...DEFAULT_SETTINGS, language });
  });

  it('text that is not JSON counts as absent and is overwritten by the defaults', () => {
    // The failed parse is logged by the storage service before it returns null, so the expected
    // message is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = start(undefined, '{oops');
    expect(s.settings().version).toBe('1.2.0');
    expect(stored()).toEqual(s.settings());
  });

  describe('migration', () => {
    const custom = { ...DEFAULT_NOTIFICATION_SETTINGS, position: 'top-right', maxVisible: 9 };

    // Versions compare as text. '1.10.0' sorts before '1.2.0' because '1' is less than '2' at the
    // third character, so its toast position moves. '1.3.0' sorts after and keeps 'top-right',
    // though its version is still rewritten to 1.2.0. A record without a version counts as 1.0.0.
    it.each<[string, Record<string, unknown>, string]>([
      ['no version', { notifications: custom }, 'bottom-center'],
      ['1.1.0', { version: '1.1.0', notifications: custom }, 'bottom-center'],
      ['1.10.0 (text order)', { version: '1.10.0', notifications: custom }, 'bottom-center'],
      ['1.3.0', { version: '1.3.0', notifications: custom }, 'top-right'],
    ])('a record with %s gets version 1.2.0 and position %s', (_n, record, position) => {
      const s = start(record);
      expect(s.settings().version).toBe('1.2.0');
      // Only the position may differ; maxVisible stays 9 rather than returning to its default of
      // 5.
      expect(s.notificationSettings()).toEqual({ ...custom, position });
      expect(stored().notifications.position).toBe(position);
      expect(stored().version).toBe('1.2.0');
    });

    it('fills missing sections from the defaults and keeps stored sections whole', () => {
      const chart = { candleStyle: 'line', wickWidth: 3 };
      const s = start({ version: '1.1.0', chart, language: 'fr', extra: 1 });
      expect(s.settings().account).toEqual(DEFAULT_ACCOUNT_SETTINGS);
      expect(s.chartSettings()).toEqual(chart); // fields it lacks stay absent
      expect(s.settings().language).toBe('fr');
      // Unknown top-level fields survive, because migration spreads the stored record over the
      // defaults without filtering it.
      expect(stored().extra).toBe(1);
    });

    it('uses a well-formed 1.2.0 record exactly as stored', () => {
      // Each value here would expose an unwanted change: the position would move if the record
      // counted as old, the empty account would be filled if fields were checked, and 'de' is
      // accepted because any text passes as a language.
      const record = {
        chart: { candleStyle: 'area' },
        trading: { defaultLotSize: 2 },
        notifications: { position: 'top-right' },
        account: {},
        language: 'de',
        version: '1.2.0',
      };
      const s = start(record);
      expect(s.settings()).toEqual(record);
      expect(stored()).toEqual(record);
    });

    it.each<[string, unknown]>([
      ['a number', 42],
      ['a text', 'settings'],
      ['a list', [1, 2]],
      ['null', null],
    ])('a stored value that is %s falls back to the defaults', (_n, value) => {
      // The stored null never reaches the migration, since reading it already gives null; the
      // other three are turned down there as not being records. Both paths end in the defaults.
      const s = start(value);
      // The language is taken from the result itself because it depends on the browser that runs
      // the test.
      expect(s.settings()).toEqual({ ...DEFAULT_SETTINGS, language: s.settings().language });
      expect(stored().version).toBe('1.2.0');
    });

    // A section is replaced whole when it is absent, null, a list or a plain text. The first two
    // rows take the repair path for the current version, the last two the path for older records.
    it.each<[string, Record<string, unknown>]>([
      ['1.2.0 lacking its trading section', { version: '1.2.0', chart: {}, notifications: {}, account: {}, language: 'en' }],
      [
        '1.2.0 with a section that is not a record',
        { version: '1.2.0', chart: {}, trading: 'x', notifications: {}, account: {}, language: 'en' },
      ],
      ['an old record with a null section', { version: '1.0.0', trading: null }],
      ['an old record with a list as section', { trading: [1] }],
    ])('%s takes that section from the defaults', (_n, record) => {
      const s = start(record);
      expect(s.tradingSettings()).toEqual(DEFAULT_TRADING_SETTINGS);
      expect(s.notificationSettings()).toBeTruthy();
      expect(stored().trading).toEqual(DEFAULT_TRADING_SETTINGS);
    });
  });

  describe('updates', () => {
    it('updateSettings replaces top-level fields and saves once per turn', () => {
      const s = start();
      const before = s.settings();
      // The spy goes in after start-up, so the first save is not counted. It still calls through,
      // which lets the stored text be checked below.
      const setItem = vi.spyOn(Storage.prototype, 'setItem');
      s.updateSettings({ language: 'fr' });
      s.updateSettings({ language: 'es' });
      // Both updates happen before this tick, so the effect runs once with the final state: 'es'
      // is written and 'fr' never reaches storage.
      TestBed.tick();
      expect(s.settings()).toEqual({ ...before, language: 'es' });
      // Untouched sections keep their identity, so signals computed from them do not notify their
      // readers.
      expect(s.settings().chart).toBe(before.chart);
      expect(setItem).toHaveBeenCalledTimes(1);
      expect(stored().language).toBe('es');
    });

    it('updateChartSettings merges colors and grid field by field and replaces other records', () => {
      const s = start();
      s.updateChartSettings({ grid: { visible: false } });
      s.updateChartSettings({ colors: { candleBull: '#00ff00' } });
      // The cast lets an incomplete crosshair through the type check, to show that it replaces the
      // whole nested record, unlike colors and grid.
      s.updateChartSettings({ crosshair: { visible: false } as never, wickWidth: 2 });
      TestBed.tick();
      const chart = s.chartSettings();
      expect(chart.grid).toEqual({ ...DEFAULT_CHART_SETTINGS.grid, visible: false });
      expect(chart.colors).toEqual({ ...DEFAULT_CHART_SETTINGS.colors, candleBull: '#00ff00' });
      expect(chart.crosshair).toEqual({ visible: false });
      expect(chart.wickWidth).toBe(2);
      // A chart patch leaves the trading section as the very same object.
      expect(s.tradingSettings()).toBe(DEFAULT_SETTINGS.trading);
      // The merge builds new objects, so the shared defaults keep their own colour after the
      // patch.
      expect(DEFAULT_CHART_SETTINGS.colors.candleBull).toBe('var(--bull-color)');
      expect(stored().chart.colors.candleBull).toBe('#00ff00');
    });
  });
});
