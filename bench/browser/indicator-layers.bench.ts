/*
 * Times how long indicator layers take to draw one frame over synthetic candles. A scene holds
 * indicator results calculated once, a viewport engine scrolled to the newest candles and a frame
 * tall enough for the chart and every oscillator panel. The two frame functions draw from that
 * scene and finish with a pixel read, and measure runs them repeatedly. Both renderers are shared
 * by all scenes, so whatever they keep between calls carries over from one case to the next. Each
 * scene's frame is destroyed before the next scene is built.
 */
import { it } from 'vitest';
import type { Candle } from '../../app/web/core/records/market.models';
import type { IndicatorInstance } from '../../app/web/core/records/indicator-instance.models';
import type { IndicatorResult } from '../../app/web/core/records/indicator.models';
import { createIndicators } from '../../app/web/indicators/indicator-catalog';
import { ChartViewportEngine } from '../../app/web/chart/engine/chart-viewport-engine';
import { OverlayIndicatorsRenderer } from '../../app/web/chart/renderers/indicators/indicator-overlay-renderer';
import { OscillatorPanelRenderer } from '../../app/web/chart/renderers/indicators/oscillator-panel-renderer';
import { loadCanvasFonts } from '../../app/web/chart/renderers/testing/canvas-fonts.testing';
import { zigZagCandles } from '../../app/web/chart/renderers/testing/candle-fixtures';
import { type Frame, createFrame, renderDataFor } from '../../app/web/chart/renderers/testing/frame-harness';
import { measure } from '../node/stats';

/**
 * The overlay layer (all 7 overlays) and the oscillator panels (all 11 oscillators, 120 px each)
 * for 150, 1,000 and 5,000 visible candles of a 15m history of 35,040 bars, and the same views
 * over a history barely longer than the view: a frame's cost should follow the visible candles.
 * Then each instance alone at 1,000 and 5,000 visible, to show which one the time goes to.
 * Results are computed once, as the chart's cache holds them.
 */

const HISTORY = 35_040;
const RUNS = 40;
const BREAKDOWN_RUNS = 10;
const FIFTEEN_MINUTES = 900_000;
const PANEL_HEIGHT = 120;

/**
 * The engine's scroll position and price range and the results all come from one candle array, so
 * a scene has to be drawn with the same candles it was built from.
 */
interface Scene {
  frame: Frame;
  engine: ChartViewportEngine;
  overlays: IndicatorInstance[];
  oscillators: IndicatorInstance[];
  results: Map<string, IndicatorResult>;
}

/**
 * A bar's slot narrows as more are shown, down to 1.3 px: 150 visible gives 1300 / 150 = 8.67 px
 * and a 1,300 px plot, 1,000 gives 1.3 px and the same plot, and 5,000 keeps 1.3 px and widens the
 * plot to 6,500 px.
 */
function scene(visible: number, candles: readonly Candle[]): Scene {
  const slot = visible >= 5000 ? 1.3 : Math.max(1.3, 1300 / visible);
  const plotWidth = Math.round(visible * slot);
  const indicators = createIndicators();
  const overlays: IndicatorInstance[] = [];
  const oscillators: IndicatorInstance[] = [];
  const results = new Map<string, IndicatorResult>();
  for (const indicator of indicators) {
    const { name, type } = indicator.metadata;
    // The flags come after the spread so that they win over the defaults and the optional parts
    // are requested too.
    const settings = { ...indicator.getDefaultSettings(), showReferenceLines: true, showPrice: true, showBands: true };
    const inst: IndicatorInstance = { id: name, indicatorName: name, settings, visible: true, chartId: 'main', createdAt: 0 };
    // The name is both the instance id and the result key, so indicator names must be unique or a
    // later result replaces an earlier one.
    results.set(name, indicator.calculate(candles, settings));
    (type === 'overlay' ? overlays : oscillators).push(inst);
  }
  // Eleven panels need 11 * 120 + 10 * 8 = 1,400 px, since the 8 px gaps lie only between panels.
  const stack = oscillators.length * PANEL_HEIGHT + (oscillators.length - 1) * 8;
  const frame = createFrame({ width: plotWidth + 70, height: 630 + stack, theme: 'dark' });
  const engine = new ChartViewportEngine();
  engine.resize(frame.width, 630);
  engine.setScaleX(slot / 13);
  engine.scrollToEnd(candles.length);
  // Comes after the scale and scroll, because the price range is calculated for the candles in the
  // current view.
  engine.setPriceRange(engine.calculatePriceRange(candles, true));
  return { frame, engine, overlays, oscillators, results };
}

const overlayLayer = new OverlayIndicatorsRenderer();
const panelLayer = new OscillatorPanelRenderer();

function overlayFrame(s: Scene, candles: readonly Candle[], instances = s.overlays): void {
  const data = renderDataFor(s.engine);
  overlayLayer.render(s.frame.ctx, data, s.engine, {
    instances,
    results: s.results,
    hoveredIndicatorId: null,
    candles,
  });
  // Canvas calls may only be queued; reading a pixel back makes the drawing finish inside the
  // measured time.
  s.frame.ctx.getImageData(0, 0, 1, 1);
}

function panelFrame(s: Scene, candles: readonly Candle[], instances = s.oscillators): void {
  const data = renderDataFor(s.engine);
  const top = s.engine.getChartHeight() + s.engine.getTimeMargin();
  panelLayer.render(
    s.frame.ctx,
    data,
    s.engine,
    { instances, results: s.results, hoveredIndicatorId: null, candles },
    { top, background: data.colors.background, grid: data.colors.grid, mutedText: data.colors.gridText, panelHeight: PANEL_HEIGHT },
  );
  s.frame.ctx.getImageData(0, 0, 1, 1);
}

it('indicator layers: overlays and oscillator panels per frame', async () => {
  await loadCanvasFonts();
  const history = zigZagCandles(HISTORY, 1.1, Date.UTC(2023, 0, 1), FIFTEEN_MINUTES);
  for (const visible of [150, 1000, 5000]) {
    // The short history keeps 10% more bars than the view, for example 1,100 for 1,000 visible.
    for (const candles of [history, history.slice(HISTORY - Math.round(visible * 1.1))]) {
      const s = scene(visible, candles);
      console.log(`\n${visible} visible of ${candles.length} (plot ${s.engine.getChartWidth()} px)`);
      measure(`  ${s.overlays.length} overlays`, RUNS, () => overlayFrame(s, candles));
      measure(`  ${s.oscillators.length} oscillator panels`, RUNS, () => panelFrame(s, candles));
      s.frame.destroy();
    }
  }
  for (const visible of [1000, 5000]) {
    const s = scene(visible, history);
    console.log(`\n${visible} visible of ${history.length}, one instance at a time`);
    for (const inst of s.overlays) {
      measure(`  overlay ${inst.indicatorName}`, BREAKDOWN_RUNS, () => overlayFrame(s, history, [inst]));
    }
    for (const inst of s.oscillators) {
      measure(`  panel ${inst.indicatorName}`, BREAKDOWN_RUNS, () => panelFrame(s, history, [inst]));
    }
    s.frame.destroy();
  }
});
