/*
 * Pins down the hit zones of detectHover pixel by pixel: buttons, creation blocks, entry, level,
 * stop-loss and take-profit lines, then indicators. A fixed price window and a fake text measurer
 * make each coordinate computable by hand. Tables pair points just inside a zone with points just
 * outside it, and compare the whole result together with the cursor. The indicator tests add which
 * results are computed, which panel slot an oscillator gets and what has priority over it.
 */
import { describe, expect, it } from 'vitest';
import { OrderType, PriceLevelType, SlTpType } from '../../core/records/market.models';
import type { IndicatorInstance } from '../../core/records/indicator-instance.models';
import type { IndicatorResult } from '../../core/records/indicator.models';
import { ChartViewportEngine } from './chart-viewport-engine';
import { type HoverHitContext, detectHover } from './hover-detection';
import type { HoverHitResult } from './hover-hit-result.models';
import { FixedIndicator, NOTHING, constantSeries, hit, hoverContext, instanceOf, registryOf } from './testing/hover-context.testing';
import { levelOf, positionOf } from './testing/trade-fixtures';

/**
 * Plot 530 × 300 showing 100 to 130 (y = 300 − (p − 100) × 10), slots 26 px wide. Labels are
 * measured by a stand-in that gives 6 px a character in the 11 px font and 5 px in the 10 px one;
 * the real fonts are checked in Chromium.
 */
const measuring = {
  font: '',
  // Reads the font set on the same object, so the code under test must choose its font before
  // measuring. "BUY  +$12.40" has 12 characters and gives 72 px at 11px.
  measureText(this: { font: string }, text: string) {
    return { width: text.length * (this.font.includes('11px') ? 6 : 5) };
  },
} as unknown as CanvasRenderingContext2D;

type Row = [what: string, x: number, y: number, expected: HoverHitResult, cursor: string];

/**
 * detectHover returns the hit and sets the cursor on the canvas as a side effect, so the cursor is
 * read after the call. Rows share one context; a crosshair row therefore also shows that an
 * earlier row's cursor was replaced.
 */
function run(context: HoverHitContext, x: number, y: number): { result: HoverHitResult; cursor: string } {
  const result = detectHover(x, y, context);
  return { result, cursor: context.canvas!.style.cursor };
}

describe('detectHover: positions', () => {
  // Buy at 110 (y 200), label "BUY  +$12.40" 72 px wide: close button at x 107, hit 102..128 × 176..224.
  // Sell at 120 (y 100) without SL or TP: its "+ SL" block sits at y 75, "+ TP" at y 125.
  const context = hoverContext(measuring, {
    positions: [positionOf({ id: 1, openPrice: 110, pnl: 12.4 }), positionOf({ id: 2, type: OrderType.SELL, openPrice: 120, pnl: -3 })],
  });
  const sl = (id: number) => ({ type: 'position' as const, id, slTpType: SlTpType.SL });
  const tp = (id: number) => ({ type: 'position' as const, id, slTpType: SlTpType.TP });

  // Neighbouring rows fix the limits: the close button starts at x 102 and not 101, a creation
  // zone ends before x 60, and an entry line ends before the price axis at 530. A sell has its
  // blocks swapped, because its stop lies above the entry.
  it.each<Row>([
    ['close button', 115, 200, hit({ hoveredCloseBtn: 1, hoveredPositionId: 1 }), 'pointer'],
    ['close button, top-left corner of its margin', 102, 176, hit({ hoveredCloseBtn: 1, hoveredPositionId: 1 }), 'pointer'],
    ['left of the close button, on the entry line', 101, 200, hit({ hoveredPositionId: 1 }), 'pointer'],
    ['"+ SL" of a buy, 25 px below', 30, 225, hit({ hoveredPositionId: 1, hoveredSlTpCreation: sl(1) }), 'grab'],
    ['"+ TP" of a buy, 25 px above', 30, 175, hit({ hoveredPositionId: 1, hoveredSlTpCreation: tp(1) }), 'grab'],
    ['"+ SL" zone, 30 px from the block', 59, 255, hit({ hoveredPositionId: 1, hoveredSlTpCreation: sl(1) }), 'grab'],
    ['right of the block zone', 60, 225, NOTHING, 'crosshair'],
    ['"+ SL" of a sell, 25 px above', 30, 75, hit({ hoveredPositionId: 2, hoveredSlTpCreation: sl(2) }), 'grab'],
    ['"+ TP" of a sell, 25 px below', 30, 125, hit({ hoveredPositionId: 2, hoveredSlTpCreation: tp(2) }), 'grab'],
    ['15 px from the entry line in the label zone', 250, 215, hit({ hoveredPositionId: 1 }), 'pointer'],
    ['15 px from the entry line past the label zone', 350, 215, NOTHING, 'crosshair'],
    ['10 px from the entry line at the right of the plot', 529, 210, hit({ hoveredPositionId: 1 }), 'pointer'],
    ['10 px from the entry line over the price axis', 530, 210, NOTHING, 'crosshair'],
  ])('%s (%d, %d)', (_what, x, y, expected, cursor) => {
    // Compares the full result, so an item reported in excess fails a row just as a missing one
    // does.
    expect(run(context, x, y)).toEqual({ result: expected, cursor });
  });
});

// The label text includes the P&L, so its length moves the button: "SL (-$5000)" is 11 characters
// at 5 px, 55 px wide.
describe('detectHover: stop-loss and take-profit of positions', () => {
  // Buy at 110 with SL 105 (y 250, "SL (-$5000)", delete button hit 66..92 × 228..272)
  // and TP 120 (y 100, "TP (+$10000)").
  const context = hoverContext(measuring, {
    positions: [positionOf({ id: 1, openPrice: 110, pnl: 5, stopLoss: 105, takeProfit: 120 })],
  });
  const sl = { type: 'position' as const, id: 1, slTpType: SlTpType.SL };

  // The line of a position's stop-loss reaches 20 px: y 270 hits and 271 misses for a line at 250.
  // Unlike an order's button, a position's delete button is reported without the line it stands
  // on.
  it.each<Row>([
    ['SL delete button', 80, 250, hit({ hoveredDeleteBtn: sl, hoveredPositionId: 1 }), 'pointer'],
    ['SL delete button, bottom of its margin', 80, 272, hit({ hoveredDeleteBtn: sl, hoveredPositionId: 1 }), 'pointer'],
    ['20 px below the SL line, away from the labels', 400, 270, hit({ hoveredSlTp: sl }), 'ns-resize'],
    ['21 px below the SL line', 400, 271, NOTHING, 'crosshair'],
    ['20 px below the SL line over the price axis', 540, 270, NOTHING, 'crosshair'],
    ['near the TP line', 400, 110, hit({ hoveredSlTp: { ...sl, slTpType: SlTpType.TP } }), 'ns-resize'],
    // With both set there are no creation zones.
    ['where a "+ SL" block would be', 30, 225, NOTHING, 'crosshair'],
  ])('%s (%d, %d)', (_what, x, y, expected, cursor) => {
    expect(run(context, x, y)).toEqual({ result: expected, cursor });
  });
});

describe('detectHover: price levels', () => {
  // Alert at 125 (y 50): "Alert @ 125.00", delete button hit 93..119 × 28..72.
  // Buy limit at 104 (y 260), 0.5 lot, SL 102 (y 280): "SL 102.00 (-$1000)", its delete button hit
  // 101..127 × 266..294; own label "Buy Limit @ 104.00 0.5 lot", delete button hit 165..191; "+ TP" at y 235.
  const levels = [
    levelOf({ id: 'a1', type: PriceLevelType.ALERT, price: 125 }),
    levelOf({ id: 7, type: PriceLevelType.BUY_LIMIT, price: 104, quantity: 0.5, stopLoss: 102 }),
  ];
  const context = hoverContext(measuring, { levels });
  const orderSl = { type: 'level' as const, id: 7, slTpType: SlTpType.SL };

  // Levels have their own limits: a stop-loss line reaches 12 px instead of 20, so 292 hits and
  // 293 misses for a line at 280. An alert line also counts over the price axis, where a
  // position's lines do not.
  it.each<Row>([
    ["an alert's delete button", 100, 50, hit({ hoveredDeleteBtn: { type: 'level', id: 'a1' }, hoveredLevelId: 'a1' }), 'pointer'],
    ['an alert line over the price axis', 540, 55, hit({ hoveredLevelId: 'a1' }), 'pointer'],
    ['13 px from an alert line', 540, 63, NOTHING, 'crosshair'],
    ["an order's own delete button", 180, 260, hit({ hoveredDeleteBtn: { type: 'level', id: 7 }, hoveredLevelId: 7 }), 'pointer'],
    ["the delete button of an order's SL, 13 px off its line", 110, 293, hit({ hoveredDeleteBtn: orderSl }), 'pointer'],
    // The line test still runs after a level's button was found.
    [
      "the delete button of an order's SL, 10 px off its line",
      110,
      290,
      hit({ hoveredDeleteBtn: orderSl, hoveredSlTp: orderSl }),
      'pointer',
    ],
    ["12 px from an order's SL line", 300, 292, hit({ hoveredSlTp: orderSl }), 'ns-resize'],
    ["13 px from an order's SL line", 300, 293, NOTHING, 'crosshair'],
    [
      '"+ TP" of a buy order, drawn without hovering',
      30,
      240,
      hit({ hoveredLevelId: 7, hoveredSlTpCreation: { type: 'level', id: 7, slTpType: SlTpType.TP } }),
      'grab',
    ],
    ['where an alert would have a block', 30, 25, NOTHING, 'crosshair'],
  ])('%s (%d, %d)', (_what, x, y, expected, cursor) => {
    expect(run(context, x, y)).toEqual({ result: expected, cursor });
  });

  // "Alerte de prix @ 125.00" is 138 px: its delete button moves to x 152 (hit 147..173).
  it.each([
    ['English', null, hit({ hoveredLevelId: 'a1' })],
    [
      'French',
      (key: string) => (key === 'CHART.CONTEXT_MENU.ALERT' ? 'Alerte de prix' : key),
      hit({ hoveredDeleteBtn: { type: 'level', id: 'a1' }, hoveredLevelId: 'a1' }),
    ],
  ])('finds the alert delete button beside the %s label', (_language, translate, expected) => {
    // x 160 lies right of the English button's zone, which ends at 119, but still on the alert
    // line, so English reports the line alone. The null translation has to fall back to the
    // English label.
    expect(detectHover(160, 50, hoverContext(measuring, { levels, translate }))).toEqual(expected);
  });
});

describe('detectHover: positions and levels together', () => {
  // Buy at 110 (y 200) and an alert at 110.5 (y 195).
  const context = hoverContext(measuring, {
    positions: [positionOf({ id: 1, openPrice: 110, pnl: 12.4 })],
    levels: [levelOf({ id: 'a1', type: PriceLevelType.ALERT, price: 110.5 })],
  });

  // In the first row the alert line is only 5 px away, yet the close button is reported alone. In
  // the second the pointer is 4 px from the entry line and 1 px from the alert, and neither hides
  // the other.
  it.each<Row>([
    ['a close button hides the levels', 115, 200, hit({ hoveredCloseBtn: 1, hoveredPositionId: 1 }), 'pointer'],
    ['an entry line and a level line both count', 400, 196, hit({ hoveredPositionId: 1, hoveredLevelId: 'a1' }), 'pointer'],
  ])('%s (%d, %d)', (_what, x, y, expected, cursor) => {
    expect(run(context, x, y)).toEqual({ result: expected, cursor });
  });
});

describe('detectHover: indicators', () => {
  // Points sit at x = 26 i. The pane ends at 300; panels of 100 px start at 330 and 438.
  const overlay = (values: number[], extra: Partial<IndicatorResult> = {}): IndicatorResult => ({ values, metadata: {}, ...extra });
  // Value 50 on a scale of 0 to 100 falls in the middle of a 100 px panel: y 380 in the first and
  // 488 in the second.
  const oscillatorResult = (value: number): IndicatorResult => ({
    values: constantSeries(20, value),
    metadata: { min: 0, max: 100 },
  });
  // The constant 115 puts the overlay at y 150 across the plot.
  const sma = new FixedIndicator('sma', 'overlay', overlay(constantSeries(20, 115)));
  const rsi = new FixedIndicator('rsi', 'oscillator', oscillatorResult(50));
  const registry = registryOf(sma, rsi);

  // Without results, detectHover has to run the indicators itself; with them, it finds each result
  // by instance id. The extras come last and so can replace the registry, the chart id or the
  // trade data.
  function contextWith(
    instances: IndicatorInstance[],
    results?: Record<string, IndicatorResult>,
    extra: Partial<HoverHitContext> = {},
  ): HoverHitContext {
    return hoverContext(measuring, {
      indicatorInstanceService: { instances: () => instances },
      indicatorRegistry: registry,
      indicatorResults: results ? new Map(Object.entries(results)) : undefined,
      ...extra,
    });
  }

  // One overlay and two oscillators of the same kind: only the instance id and the panel slot tell
  // the last two apart.
  const stack = [instanceOf('ov', 'sma'), instanceOf('o1', 'rsi'), instanceOf('o2', 'rsi')];

  // The overlay point at index 2 is at x 52, y 150 and reaches 7 px: 157 hits, 158 misses. The
  // first panel ends at 430 and the second starts at 438, so 434 belongs to neither.
  it.each([
    ['an overlay point 7 px away', 52, 157, 'ov'],
    ['an overlay point 8 px away', 52, 158, null],
    ['between two points, nearer the first', 57, 150, 'ov'],
    ['the oscillator in the first panel (value 50 at y 380)', 78, 380, 'o1'],
    ['the oscillator in the second panel (top 438, value 50 at y 488)', 78, 488, 'o2'],
    ['in the gap between the panels', 78, 434, null],
  ])('%s (%d, %d)', (_what, x, y, id) => {
    const context = contextWith(stack);
    expect(detectHover(x, y, context)).toEqual(hit({ hoveredIndicatorId: id }));
    expect(context.canvas!.style.cursor).toBe(id ? 'pointer' : 'crosshair');
  });

  it('takes the results the chart computed and runs no indicator', () => {
    // The counters live on indicators shared by the whole block, so runs from earlier tests have
    // to be cleared first.
    sma.runs = rsi.runs = 0;
    const results = { ov: overlay(constantSeries(20, 120)), o1: oscillatorResult(50), o2: oscillatorResult(50) };
    // The cached overlay lies at 120 (y 100), not where a fresh run would put it.
    expect(detectHover(52, 100, contextWith(stack, results)).hoveredIndicatorId).toBe('ov');
    expect(sma.runs + rsi.runs).toBe(0);
  });

  it('computes what the chart has not cached, and no panel for a pointer over the price pane', () => {
    sma.runs = rsi.runs = 0;
    expect(detectHover(52, 150, contextWith(stack)).hoveredIndicatorId).toBe('ov');
    // Over the price pane only the overlay is needed, so neither oscillator runs.
    expect([sma.runs, rsi.runs]).toEqual([1, 0]);
    expect(detectHover(78, 488, contextWith(stack)).hoveredIndicatorId).toBe('o2');
    // Over a panel both oscillator instances are computed, even the one in the other slot, while
    // the overlay's count stays at 1.
    expect([sma.runs, rsi.runs]).toEqual([1, 2]);
  });

  it.each([
    ['c1', 'r1'],
    ['c2', 'r2'],
  ])("on chart %s reports that chart's own RSI", (chartId, expected) => {
    // Both pass y 380, the first slot: instances of another chart are left out before slots are
    // handed out, so r2 does not move to the second.
    const instances = [instanceOf('r1', 'rsi', { chartId: 'c1' }), instanceOf('r2', 'rsi', { chartId: 'c2' })];
    expect(detectHover(78, 380, contextWith(instances, undefined, { chartId })).hoveredIndicatorId).toBe(expected);
  });

  it('without a chart id tests every chart, each oscillator in its own slot', () => {
    const instances = [instanceOf('r1', 'rsi', { chartId: 'c1' }), instanceOf('r2', 'rsi', { chartId: 'c2' })];
    // With no chart to filter by, r1 holds the first slot and r2 is found in the second, at y 488.
    expect(detectHover(78, 488, contextWith(instances, undefined, { chartId: null })).hoveredIndicatorId).toBe('r2');
  });

  it.each([
    ['a hidden oscillator', instanceOf('o1', 'rsi', { visible: false })],
    ['an unregistered indicator', instanceOf('o1', 'gone')],
  ])('gives %s no slot', (_what, first) => {
    // A hit for o2 at y 380 shows that it moved up into the first slot, instead of staying at 488.
    expect(detectHover(78, 380, contextWith([first, instanceOf('o2', 'rsi')])).hoveredIndicatorId).toBe('o2');
  });

  it('keeps the slot of an oscillator with an empty result', () => {
    // An empty result differs from a hidden or unregistered indicator: the panel still takes up
    // its space, so o2 stays at y 488 and nothing is hit at 380.
    const results = { o1: { values: [], metadata: {} }, o2: oscillatorResult(50) };
    const context = contextWith(stack.slice(1), results);
    expect(detectHover(78, 380, context).hoveredIndicatorId).toBeNull();
    expect(detectHover(78, 488, context).hoveredIndicatorId).toBe('o2');
  });

  it('skips an indicator whose computation fails', () => {
    const broken = new FixedIndicator('broken', 'overlay', () => {
      throw new Error('bad settings');
    });
    // The failing instance comes first, so finding the second one shows that the error ends
    // neither the loop nor the hover test.
    const context = contextWith([instanceOf('b', 'broken'), instanceOf('ov', 'sma')], undefined, {
      indicatorRegistry: registryOf(broken, sma),
    });
    expect(detectHover(52, 150, context).hoveredIndicatorId).toBe('ov');
  });

  it.each([
    ['the first of two equally near overlays', 52, 150, 'ov1'],
    ['a later overlay that is strictly nearer', 52, 147, 'ov2'],
  ])('picks %s', (_what, x, y, expected) => {
    // 115 lies at y 150 and 115.3 at y 147, so both overlays are within 7 px of either pointer. At
    // 147 the later instance wins by distance, which a search stopping at the first hit would
    // miss.
    const results = { ov1: overlay(constantSeries(20, 115)), ov2: overlay(constantSeries(20, 115.3)) };
    const instances = [instanceOf('ov1', 'sma'), instanceOf('ov2', 'sma')];
    expect(detectHover(x, y, contextWith(instances, results)).hoveredIndicatorId).toBe(expected);
  });

  // Each pointer is placed exactly on the ignored point. Price 99 maps to y 310, below the 300 px
  // pane; the upper band at 115 would be at y 150; index 30 is at x 780, beyond the 530 px plot.
  it.each([
    ['an overlay point below the pane', { ov: overlay(constantSeries(20, 99)) }, 52, 310],
    [
      'bands without values',
      { ov: overlay(constantSeries(20, NaN), { bands: { upper: constantSeries(20, 115), middle: [], lower: [] } }) },
      52,
      150,
    ],
    ['a point outside the visible candles', { ov: overlay(constantSeries(40, 115)) }, 26 * 30, 150],
  ])('ignores %s', (_what, results, x, y) => {
    expect(detectHover(x, y, contextWith([instanceOf('ov', 'sma')], results)).hoveredIndicatorId).toBeNull();
  });

  it('is not tested while anything of the trade overlay is hovered', () => {
    // The alert shares y 150 with the overlay, so both lie at the pointer's height and only the
    // alert may be reported.
    const context = contextWith([instanceOf('ov', 'sma')], undefined, {
      levels: [levelOf({ id: 'a1', type: PriceLevelType.ALERT, price: 115 })],
    });
    expect(detectHover(300, 150, context)).toEqual(hit({ hoveredLevelId: 'a1' }));
  });
});

describe('detectHover before the chart has a price window', () => {
  it('finds nothing and leaves the cursor alone', () => {
    // A new engine has no window and maps each price to y 0, so the entry line would seem to lie
    // right under a pointer at y 0. The test must end before any such comparison.
    const context = hoverContext(measuring, {
      engine: new ChartViewportEngine(),
      positions: [positionOf({ id: 1, openPrice: 110 })],
    });
    // A value detectHover sets in no other test here, so finding it afterwards proves that the
    // cursor was not written.
    context.canvas!.style.cursor = 'move';
    expect(detectHover(30, 0, context)).toEqual(NOTHING);
    expect(context.canvas!.style.cursor).toBe('move');
  });
});
