/*
 * Shows which single paint calls the indicator drawing time goes to. The scene's real context is
 * wrapped in a proxy that times strokes, fills, text and rectangles one by one and adds each
 * duration to a tally keyed by indicator and paint style. The test draws every indicator alone for
 * several runs, updating a shared name before each render so the proxy can label the calls, then
 * prints the costliest keys per run.
 */
import { it } from 'vitest';
import { Candle } from '../../app/web/core/market.models';
import { IndicatorInstance } from '../../app/web/indicators/indicator-instance.models';
import { IndicatorResult } from '../../app/web/indicators/indicator.models';
import { createIndicators } from '../../app/web/indicators/indicator-catalog';
import { ChartViewportEngine } from '../../app/web/chart/engine/chart-viewport-engine';
import { OverlayIndicatorsRenderer } from '../../app/web/chart/renderers/indicator-overlay-renderer';
import { OscillatorPanelRenderer } from '../../app/web/chart/renderers/oscillator-panel-renderer';
import { loadCanvasFonts } from '../../app/web/chart/renderers/testing/canvas-fonts.testing';
import { zigZagCandles } from '../../app/web/chart/renderers/testing/candle-fixtures';
import { createFrame, renderDataFor } from '../../app/web/chart/renderers/testing/frame-harness';

const HISTORY = 35_040;
const PANEL_HEIGHT = 120;

/**
 * Everything expensive happens here, before any timing: the indicators are calculated and the view
 * is fixed, so the loops below only draw. The engine is scaled and scrolled before its price range
 * is calculated, as that range depends on the view.
 */
function scene(visible: number, candles: readonly Candle[]) {
  const slot = visible >= 5000 ? 1.3 : Math.max(1.3, 1300 / visible);
  const plotWidth = Math.round(visible * slot);
  const overlays: IndicatorInstance[] = [];
  const oscillators: IndicatorInstance[] = [];
  const results = new Map<string, IndicatorResult>();
  for (const indicator of createIndicators()) {
    const { name, type } = indicator.metadata;
    const settings = { ...indicator.getDefaultSettings(), showReferenceLines: true, showPrice: true, showBands: true };
    const inst: IndicatorInstance = { id: name, indicatorName: name, settings, visible: true, chartId: 'main', createdAt: 0 };
    results.set(name, indicator.calculate(candles, settings));
    (type === 'overlay' ? overlays : oscillators).push(inst);
  }
  const stack = oscillators.length * PANEL_HEIGHT + (oscillators.length - 1) * 8;
  const frame = createFrame({ width: plotWidth + 70, height: 630 + stack, theme: 'dark' });
  const engine = new ChartViewportEngine();
  engine.resize(frame.width, 630);
  engine.setScaleX(slot / 13);
  engine.scrollToEnd(candles.length);
  engine.setPriceRange(engine.calculatePriceRange(candles, true));
  return { frame, engine, overlays, oscillators, results };
}

/** Wraps the context so each paint call is rasterised alone and timed. */
function timed(ctx: CanvasRenderingContext2D, tally: Map<string, number>, prefix: () => string): CanvasRenderingContext2D {
  const flush = () => ctx.getImageData(0, 0, 1, 1);
  return new Proxy(ctx, {
    get(target, prop) {
      const v = (target as any)[prop];
      if (typeof v !== 'function') return v;
      // Other methods, such as clearRect or strokeRect, run untimed; the flush before the next
      // timed call keeps their pending work out of its figure.
      if (['stroke', 'fill', 'fillText', 'fillRect'].includes(prop as string)) {
        return (...args: unknown[]) => {
          flush();
          // The clock starts after the first flush and stops after the second, so each figure also
          // contains one pixel read. Indicators with many tiny calls therefore look dearer than
          // they are in a normal frame.
          const t0 = performance.now();
          (v as Function).apply(target, args);
          flush();
          const dt = performance.now() - t0;
          // The style is read from the real context at paint time, giving keys such as "stroke w2
          // dash[6,4] #00d4aa" after the indicator's name. Calls with equal style add up under one
          // key.
          const key = `${prefix()} ${String(prop)} ${prop === 'stroke' ? `w${target.lineWidth} dash[${target.getLineDash()}] ${target.strokeStyle}` : target.fillStyle}`;
          tally.set(key, (tally.get(key) ?? 0) + dt);
        };
      }
      // Native canvas methods throw when called on the proxy, so they are bound to the real
      // context.
      return (v as Function).bind(target);
    },
    // Assignments must reach the real context, where the canvas setters work and the key reads
    // them back; returning true keeps strict mode from throwing.
    set(target, prop, value) { (target as any)[prop] = value; return true; },
  });
}

it('attribution', async () => {
  await loadCanvasFonts();
  const history = zigZagCandles(HISTORY, 1.1, Date.UTC(2023, 0, 1), 900_000);
  const visible = Number(import.meta.env.VITE_VISIBLE ?? 5000);
  for (const v of [1000, 5000]) {
    const s = scene(v, history);
    const data = renderDataFor(s.engine);
    const tally = new Map<string, number>();
    let who = '';
    const ctx = timed(s.frame.ctx, tally, () => who);
    const RUNS = 5;
    for (let r = 0; r < RUNS; r++) {
      for (const inst of s.overlays) {
        who = inst.indicatorName!;
        // A new renderer for every draw keeps anything stored on a renderer instance from passing
        // between indicators or runs.
        new OverlayIndicatorsRenderer().render(ctx, data, s.engine, { instances: [inst], results: s.results, hoveredIndicatorId: null, candles: history });
      }
      const top = s.engine.getChartHeight() + s.engine.getTimeMargin();
      for (const inst of s.oscillators) {
        who = inst.indicatorName!;
        new OscillatorPanelRenderer().render(ctx, data, s.engine, { instances: [inst], results: s.results, hoveredIndicatorId: null, candles: history }, top, data.colors.background, data.colors.grid, data.colors.gridText, PANEL_HEIGHT);
      }
    }
    console.log(`== ${v} visible`);
    // Totals cover all five runs, so 2 ms in the tally prints as 0.40 ms, while 0.9 ms comes to
    // 0.18 and is dropped.
    const rows = [...tally].sort((a, b) => b[1] - a[1]).filter(([, t]) => t / RUNS > 0.2);
    for (const [k, t] of rows) console.log(`${(t / RUNS).toFixed(2).padStart(8)} ms  ${k}`);
    s.frame.destroy();
  }
  void visible;
});
