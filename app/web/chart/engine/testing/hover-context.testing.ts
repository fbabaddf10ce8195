/*
 * Supplies the fixed scene that hover tests run against: an engine with a known plot, flat
 * candles, simple P&L functions and indicators with preset results. hoverContext gathers these
 * into a complete context in which a test replaces only what it needs. Indicators reach the tested
 * code by name through registryOf, and instanceOf makes the instances that refer to those names.
 * Expected results are built with hit on top of the empty record.
 */
import { type Candle, OrderType, type Position, type PriceLevel, PriceLevelType } from '../../../core/records/market.models';
import type { IndicatorInstance } from '../../../core/records/indicator-instance.models';
import type { Indicator, IndicatorResult, IndicatorType } from '../../../core/records/indicator.models';
import { PANEL_SPACING } from '../oscillator-layout';
import { ChartViewportEngine } from '../chart-viewport-engine';
import type { IndicatorLookup } from '../chart-indicators';
import type { LevelPnlFn, PositionPnlFn } from '../drag-state.models';
import { type HoverHitContext, emptyHoverResult } from '../hover-detection';
import type { HoverHitResult } from '../hover-hit-result.models';

/** Helpers of the hover tests: a 530 × 300 plot showing 100 to 130, so y = 300 − (p − 100) × 10. */

export const PLOT = Object.freeze({ width: 530, height: 300, priceMargin: 70, timeMargin: 30 });
/** Slot width at scale 2: candle i's left edge sits at x = 26 i. */
export const SLOT = 26;

/**
 * Price 100 lies at y 300, 115 at 150 and 130 at 0. This holds only for the window set in
 * hoverEngine, so the two must change together.
 */
export function priceY(price: number): number {
  return PLOT.height - (price - 100) * 10;
}

/** The engine of the plot above (a new one, or the given one set up so), its window fitted and narrowed exactly to 100 to 130. */
export function hoverEngine(engine = new ChartViewportEngine()): ChartViewportEngine {
  // The engine takes the outer size, margins included: 600 × 330 leaves the 530 × 300 plot. An
  // engine passed in is changed in place and returned.
  engine.resize(PLOT.width + PLOT.priceMargin, PLOT.height + PLOT.timeMargin);
  engine.setScaleX(2);
  // The base range is 5 % wider than the 30 units to be shown: 115 ± 15.75, or 99.25 to 130.75.
  const base = 30 * 1.05;
  engine.setBasePriceRange({ min: 115 - base / 2, max: 115 + base / 2, range: base });
  return engine;
}

/**
 * At the default price a candle reaches from 114 to 116, which is y 160 to 140 on the test plot.
 */
export function flatCandles(count: number, price = 115): Candle[] {
  return Array.from({ length: count }, (_, i) => ({
    time: i * 60_000,
    open: price,
    high: price + 1,
    low: price - 1,
    close: price,
    volume: 1,
  }));
}

/** 1,000 units a lot, by side. */
export const positionPnl: PositionPnlFn = (position: Position, price: number) =>
  (position.type === OrderType.BUY ? price - position.openPrice : position.openPrice - price) * position.lotSize * 1000;

/**
 * Types other than the two buy types, alerts included, count as sells, and a missing or zero
 * quantity counts as 1. A buy limit at 110 without a quantity gives (112 − 110) × 1 × 1000 = 2000
 * at 112.
 */
export const levelPnl: LevelPnlFn = (level: PriceLevel, price: number) =>
  (level.type === PriceLevelType.BUY_LIMIT || level.type === PriceLevelType.BUY_STOP ? price - level.price : level.price - price) *
  (level.quantity || 1) *
  1000;

/** An indicator that serves fixed values and counts its runs. */
export class FixedIndicator implements Indicator {
  /**
   * Lets a test tell a new calculation from a reused result.
   */
  runs = 0;
  readonly metadata;

  constructor(
    name: string,
    type: IndicatorType,
    private readonly result: IndicatorResult | (() => IndicatorResult),
  ) {
    // The display name differs from the name ("rsi" gives "IND.RSI"), so a test can see which of
    // the two was used.
    this.metadata = {
      name,
      displayName: `IND.${name.toUpperCase()}`,
      description: '',
      type,
      category: 'Trend' as const,
      version: '1',
      defaultSettings: {},
      settingsSchema: [],
    };
  }

  calculate(): IndicatorResult {
    // Counted before the result is produced, so a result function that throws still counts as a
    // run. Given as a function, the result can differ from run to run.
    this.runs++;
    return typeof this.result === 'function' ? this.result() : this.result;
  }
}

export function registryOf(...indicators: Indicator[]): IndicatorLookup {
  // Of two indicators with the same name the later one wins; an unknown name gives undefined.
  const byName = new Map(indicators.map((i) => [i.metadata.name, i]));
  return { get: (name) => byName.get(name) };
}

export function instanceOf(id: string, indicatorName: string, overrides: Partial<IndicatorInstance> = {}): IndicatorInstance {
  return { id, indicatorName, settings: {}, visible: true, chartId: 'main', createdAt: 0, ...overrides };
}

export function constantSeries(count: number, value: number): number[] {
  return new Array<number>(count).fill(value);
}

/**
 * Overrides replace whole fields, not parts of them. The default panel height is 100, not the
 * layout's own 120, so expected panel positions must be worked out with 100.
 */
export function hoverContext(ctx: CanvasRenderingContext2D, overrides: Partial<HoverHitContext> = {}): HoverHitContext {
  return {
    engine: hoverEngine(),
    ctx,
    positions: [],
    levels: [],
    candles: flatCandles(20),
    instrument: null,
    calculateSlTpPnl: positionPnl,
    calculateSlTpPnlForLevel: levelPnl,
    indicatorInstanceService: { instances: () => [] },
    indicatorRegistry: registryOf(),
    oscillatorPanelRenderer: { PANEL_SPACING },
    panelHeight: 100,
    canvas: document.createElement('canvas'),
    translate: null,
    chartId: 'main',
    ...overrides,
  };
}

export const NOTHING: HoverHitResult = Object.freeze(emptyHoverResult());

/** The all-null result with the given fields set. */
export function hit(fields: Partial<HoverHitResult>): HoverHitResult {
  // The spread makes a new, unfrozen record and leaves the shared NOTHING as it is.
  return { ...NOTHING, ...fields };
}
