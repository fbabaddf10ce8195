/*
 * Checks what the frame renderer computes and hands to its layers, without painting a pixel. The
 * cases call the bar-length, drawings and context-building methods directly, and only the one with
 * a null context goes through render(). A probe in place of the drawing renderer records the
 * context it receives, whose coordinate functions are then run against a real viewport engine.
 * Hover state comes from a real HoverManager, filled before the contexts are built because the
 * builders read it at call time.
 */
import { describe, expect, it } from 'vitest';
import { PriceLevelType, SlTpType } from '../../../core/records/market.models';
import { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import type { LevelPnlFn, PositionPnlFn } from '../../engine/drag-state.models';
import { FixedIndicator, flatCandles, instanceOf, registryOf } from '../../engine/testing/hover-context.testing';
import { levelOf, positionOf } from '../../engine/testing/trade-fixtures';
import { HoverManager } from '../../stores/hover-manager';
import { ChartFrameRenderer } from './chart-frame';
import { DrawingContextProbe, frameSources, renderRequest } from '../testing/render-request.testing';

/** Engine of a 530 × 300 plot, slots 26 px wide (candle i starts at x = 26 i). */
function engine(): ChartViewportEngine {
  const e = new ChartViewportEngine();
  // The margins come off this size: 600 − 70 for the price axis leaves 530, and 330 − 30 for the
  // time axis leaves 300.
  e.resize(600, 330);
  e.setScaleX(2);
  e.setBasePriceRange({ min: 100, max: 130, range: 30 });
  return e;
}

/**
 * An empty object is enough because renderDrawings only passes the context on and the context
 * builders never touch it; a canvas call on it would throw.
 */
const noCanvas = {} as CanvasRenderingContext2D;

describe('ChartFrameRenderer', () => {
  // The last three names have no bar length of their own and fall back to one minute. 'toString'
  // is there because a bare lookup on an object literal would find the inherited function instead
  // of nothing.
  it.each([
    ['1m', 60_000],
    ['5m', 300_000],
    ['15m', 900_000],
    ['30m', 1_800_000],
    ['1h', 3_600_000],
    ['4h', 14_400_000],
    ['1d', 86_400_000],
    ['1w', 604_800_000],
    ['2h', 60_000],
    ['1M', 60_000],
    ['toString', 60_000],
  ])('takes a bar of %s as %d ms', (timeframe, ms) => {
    expect(new ChartFrameRenderer(frameSources()).getIntervalDuration(timeframe)).toBe(ms);
  });

  it('does nothing without a context', () => {
    const probe = new DrawingContextProbe();
    // The null check comes first in render(), so the drawings pass is never reached and the probe
    // stays empty.
    new ChartFrameRenderer(frameSources({ drawingRenderer: probe })).render(renderRequest(null, engine(), flatCandles(5)));
    expect(probe.last).toBeNull();
  });

  describe('the drawings pass', () => {
    // 10 candles an hour apart; candle i's slot spans x 26 i to 26 (i + 1).
    const candles = flatCandles(10).map((c, i) => ({ ...c, time: 1_700_000_000_000 + i * 3_600_000 }));
    const last = candles[9].time;

    // Calls renderDrawings directly, so no kept bitmap stands between the request and the probe.
    // The engine is returned too, for comparing its conversions with those of the context.
    function drawingContext(timeframe = '1h', list = candles) {
      const probe = new DrawingContextProbe();
      const frame = new ChartFrameRenderer(frameSources({ drawingRenderer: probe, dark: false }));
      const e = engine();
      frame.renderDrawings(
        noCanvas,
        renderRequest(noCanvas, e, list, {
          timeframe,
          hoveredDrawingId: 'drawing_1',
          crosshairX: 40,
          crosshairY: 50,
          showCrosshair: true,
          instrument: { symbol: 'EURUSD', name: 'EURUSD', decimals: 5, pipSize: 0.0001 },
          getPriceDecimals: () => 5,
        }),
      );
      return { context: probe.last!, engine: e };
    }

    // Points beyond the candles step by the timeframe's bar length: x = 317 falls in slot 12,
    // three past candle 9, so 3 × 3,600,000 ms on 1h but 3 × 60,000 on the unlisted 2h. On the
    // left, x = −49 must round down to slot −2; rounding towards zero would give −1.
    it.each([
      ['inside a slot', 26 * 4 + 20, '1h', candles[4].time],
      ['3 slots right of the last candle', 26 * 12 + 5, '1h', last + 10_800_000],
      ['3 slots right of the last candle on 2h', 26 * 12 + 5, '2h', last + 180_000],
      ['2 slots left of the first candle', -26 * 2 + 3, '1h', candles[0].time - 7_200_000],
    ])('snaps a preview point %s to its slot start', (_what, x, timeframe, time) => {
      expect(drawingContext(timeframe).context.xToTime(x)).toBe(time);
    });

    it('gives the current time without candles', () => {
      // The clock is read on both sides of the call, as the exact millisecond can't be known.
      const before = Date.now();
      const time = drawingContext('1h', []).context.xToTime(100);
      expect(time).toBeGreaterThanOrEqual(before);
      expect(time).toBeLessThanOrEqual(Date.now());
    });

    it('hands over the pointer, the theme, the pip size and the engine', () => {
      const { context, engine: e } = drawingContext();
      expect(context).toMatchObject({
        hoveredDrawingId: 'drawing_1',
        crosshairX: 40,
        crosshairY: 50,
        showCrosshair: true,
        pipSize: 0.0001,
        isDarkTheme: false,
        candles,
      });
      expect(context.getPriceDecimals()).toBe(5);
      // Candle 3 starts at 26 × 3 = 78.
      expect(context.timeToX(candles[3].time)).toBe(78);
      expect([context.engine.priceToY(115), context.engine.yToPrice(150)]).toEqual([e.priceToY(115), e.yToPrice(150)]);
      expect([context.engine.getChartWidth(), context.engine.getChartHeight(), context.engine.getPriceMargin()]).toEqual([530, 300, 70]);
    });
  });

  describe('the trade layer records', () => {
    const hover = new HoverManager();
    hover.setPosition(1);
    hover.setLevel('lvl-1');
    hover.setCloseButton(1);
    hover.setSlTp({ type: 'level', id: 'lvl-1', slTpType: SlTpType.SL });
    hover.setDeleteButton({ type: 'position', id: 1, slTpType: SlTpType.TP });
    const frame = new ChartFrameRenderer(frameSources({ hover }));
    // Functions are compared by reference, so two distinct ones reveal a mix-up of the position
    // and order P&L.
    const positionPnl: PositionPnlFn = () => 1;
    const levelPnl: LevelPnlFn = () => 2;
    const translate = (key: string) => `<${key}>`;
    const request = renderRequest(noCanvas, engine(), [], {
      positions: [positionOf()],
      levels: [levelOf({ type: PriceLevelType.ALERT })],
      dragState: { type: 'position_sltp', id: 1, slTpType: SlTpType.SL },
      calculateSlTpPnl: positionPnl,
      calculateSlTpPnlForLevel: levelPnl,
      translate,
    });

    it('gives the positions layer the hover store, the drag and the position P&L', () => {
      const context = frame.buildPositionsContext(request);
      expect(context).toMatchObject({
        positions: request.positions,
        hoverState: {
          hoveredPositionId: 1,
          hoveredSlTp: hover.slTp(),
          hoveredCloseBtn: 1,
          hoveredDeleteBtn: hover.deleteButton(),
        },
        dragState: request.dragState,
        calculateSlTpPnl: positionPnl,
      });
    });

    it('gives the levels layer the order P&L, so its labels show what the hover test measures', () => {
      const context = frame.buildLevelsContext(request);
      expect(context).toMatchObject({
        levels: request.levels,
        instrument: null,
        hoverState: { hoveredLevelId: 'lvl-1', hoveredSlTp: hover.slTp(), hoveredDeleteBtn: hover.deleteButton() },
        calculateSlTpPnl: levelPnl,
        translate,
      });
    });
  });

  it('names a panel by the translated display name, an unknown indicator by its upper-case name', () => {
    const hover = new HoverManager();
    hover.setIndicator('r1');
    const rsi = new FixedIndicator('rsi', 'oscillator', { values: [], metadata: {} });
    const frame = new ChartFrameRenderer(
      frameSources({ hover, registry: registryOf(rsi), translate: (key) => (key === 'IND.RSI' ? 'Relative Strength' : key) }),
    );
    const results = new Map([['r1', { values: [50], metadata: {} }]]);
    const context = frame.buildOscillatorContext([instanceOf('r1', 'rsi')], results, [], null);
    // Identity, not equality: the results map must be passed through uncopied.
    expect(context.results).toBe(results);
    expect(context.hoveredIndicatorId).toBe('r1');
    expect(context.getIndicatorDisplayName!('rsi')).toBe('Relative Strength');
    // Nothing is registered under this name, so translate is skipped and the underscore stays.
    expect(context.getIndicatorDisplayName!('williams_r')).toBe('WILLIAMS_R');
  });
});
