/*
 * Compares the cost of drawing each indicator with the cost of bare canvas operations on the same
 * canvas. For each view size the test builds a scene, times a pixel read alone, then each overlay
 * and panel, and finally strokes, fills, arcs and rectangles over a synthetic curve with one point
 * per visible candle. Every measured callback ends with a flush, so the figures include
 * rasterising and can be set side by side. The cases share one context, so drawing state left by
 * one is still there for the next unless it is set again.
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
import { Frame, createFrame, renderDataFor } from '../../app/web/chart/renderers/testing/frame-harness';
import { measure } from '../node/stats';

const HISTORY = 35_040;
const RUNS = 15;
const PANEL_HEIGHT = 120;

/**
 * Also returns the plot width, so that the synthetic curve spans the same pixels as the candles:
 * 1,300 px for 1,000 visible and 6,500 px for 5,000.
 */
function scene(visible: number, candles: readonly Candle[]) {
  const slot = visible >= 5000 ? 1.3 : Math.max(1.3, 1300 / visible);
  const plotWidth = Math.round(visible * slot);
  const indicators = createIndicators();
  const overlays: IndicatorInstance[] = [];
  const oscillators: IndicatorInstance[] = [];
  const results = new Map<string, IndicatorResult>();
  for (const indicator of indicators) {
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
  return { frame, engine, overlays, oscillators, results, plotWidth };
}

const overlayLayer = new OverlayIndicatorsRenderer();
const panelLayer = new OscillatorPanelRenderer();

/**
 * Returns n points as interleaved x, y pairs on whole pixels, with x never decreasing. With n
 * 1,000, w 1,300 and h 600, point 11 lies at x 14 and y 300 + 240 = 540; the curve swings between
 * 60 and 540.
 */
function zig(n: number, w: number, h: number): Float64Array {
  const p = new Float64Array(n * 2);
  for (let i = 0; i < n; i++) {
    p[2 * i] = Math.round((i * w) / n);
    p[2 * i + 1] = Math.round(h / 2 + Math.sin(i / 7) * h * 0.4);
  }
  return p;
}

it('breakdown', async () => {
  await loadCanvasFonts();
  const history = zigZagCandles(HISTORY, 1.1, Date.UTC(2023, 0, 1), 900_000);
  for (const visible of [1000, 5000]) {
    const s = scene(visible, history);
    const ctx = s.frame.ctx;
    const flush = () => ctx.getImageData(0, 0, 1, 1);
    console.log(`\n== ${visible} visible, canvas ${s.frame.width}x${s.frame.height}`);
    // The floor for the figures below, since each of them includes one such read.
    measure('empty flush', RUNS, () => flush());
    // Computed once per scene because the view stays put; only the drawing is measured.
    const data = renderDataFor(s.engine);
    for (const inst of s.overlays) {
      measure(`overlay ${inst.indicatorName}`, RUNS, () => {
        overlayLayer.render(ctx, data, s.engine, { instances: [inst], results: s.results, hoveredIndicatorId: null, candles: history });
        flush();
      });
    }
    // The panels start below the chart area and its time margin. Each one is drawn alone, so it
    // takes the instance list's first place.
    const top = s.engine.getChartHeight() + s.engine.getTimeMargin();
    for (const inst of s.oscillators) {
      measure(`panel ${inst.indicatorName}`, RUNS, () => {
        panelLayer.render(ctx, data, s.engine, { instances: [inst], results: s.results, hoveredIndicatorId: null, candles: history }, top, data.colors.background, data.colors.grid, data.colors.gridText, PANEL_HEIGHT);
        flush();
      });
    }
    // primitives
    const pts = zig(visible, s.plotWidth, 600);
    // Returns a callback for measure, so the cases differ only in join, cap, dash and width.
    const poly = (join: CanvasLineJoin, cap: CanvasLineCap, dash: number[], width = 2) => () => {
      ctx.beginPath();
      // On an empty path the first lineTo acts as a moveTo, so no separate start is needed.
      for (let i = 0; i < pts.length; i += 2) ctx.lineTo(pts[i], pts[i + 1]);
      ctx.lineJoin = join; ctx.lineCap = cap; ctx.lineWidth = width; ctx.setLineDash(dash);
      ctx.strokeStyle = 'rgb(0, 212, 170)';
      ctx.stroke();
      // The dash would otherwise stay on the shared context and turn the later strokes, which set
      // none, into dashed ones.
      ctx.setLineDash([]);
      flush();
    };
    measure('prim poly round solid w2', RUNS, poly('round', 'round', []));
    measure('prim poly miter butt solid w2', RUNS, poly('miter', 'butt', []));
    measure('prim poly bevel butt solid w2', RUNS, poly('bevel', 'butt', []));
    measure('prim poly round solid w1', RUNS, poly('round', 'round', [], 1));
    measure('prim poly round dash 6,4', RUNS, poly('round', 'round', [6, 4]));
    measure('prim poly round dash 2,2', RUNS, poly('round', 'round', [2, 2]));
    measure('prim poly round solid w1.2', RUNS, poly('round', 'round', [], 1.2));
    // Each segment is its own subpath, so it gets two caps and no joins, unlike the connected line
    // above.
    measure('prim poly segments moveTo/lineTo round w2', RUNS, () => {
      ctx.beginPath();
      for (let i = 2; i < pts.length; i += 2) { ctx.moveTo(pts[i - 2], pts[i - 1]); ctx.lineTo(pts[i], pts[i + 1]); }
      ctx.lineJoin = 'round'; ctx.lineCap = 'round'; ctx.lineWidth = 2; ctx.strokeStyle = 'rgb(0, 212, 170)';
      ctx.stroke(); flush();
    });
    measure('prim poly stroke per 64-pt chunk round w2', RUNS, () => {
      ctx.lineJoin = 'round'; ctx.lineCap = 'round'; ctx.lineWidth = 2; ctx.strokeStyle = 'rgb(0, 212, 170)';
      // The array holds two numbers per point, so 128 entries are 64 points.
      for (let c = 0; c < pts.length; c += 128) {
        ctx.beginPath();
        // Starts one point early so that chunks meet: the second chunk begins at entry 126, the
        // last point of the first. Math.max keeps the first chunk at 0, and Math.min stops the
        // last at the array's end.
        for (let i = Math.max(0, c - 2); i < Math.min(pts.length, c + 128); i += 2) ctx.lineTo(pts[i], pts[i + 1]);
        ctx.stroke();
      }
      flush();
    });
    measure('prim fill band polygon', RUNS, () => {
      ctx.beginPath();
      for (let i = 0; i < pts.length; i += 2) ctx.lineTo(pts[i], pts[i + 1]);
      // Walks back along the same points 40 px lower, which closes the outline into a band of
      // constant height.
      for (let i = pts.length - 2; i >= 0; i -= 2) ctx.lineTo(pts[i], pts[i + 1] + 40);
      ctx.closePath(); ctx.fillStyle = 'rgba(0, 212, 170, 0.08)'; ctx.fill(); flush();
    });
    measure('prim arcs r3 one path', RUNS, () => {
      ctx.beginPath();
      // Moving to the circle's rightmost point, where the arc begins, avoids a line joining it to
      // the previous circle.
      for (let i = 0; i < pts.length; i += 2) { ctx.moveTo(pts[i] + 3, pts[i + 1]); ctx.arc(pts[i], pts[i + 1], 3, 0, Math.PI * 2); }
      ctx.fillStyle = 'rgb(38, 166, 154)'; ctx.fill(); flush();
    });
    measure('prim fillRect 5k', RUNS, () => {
      ctx.fillStyle = 'rgb(38, 166, 154)';
      // One call per point, so 1,000 calls in the first pass and 5,000 in the second, against the
      // single fill of the arcs.
      for (let i = 0; i < pts.length; i += 2) ctx.fillRect(pts[i] - 3, pts[i + 1] - 3, 6, 6);
      flush();
    });
    measure('prim big fillRect panel', RUNS, () => { ctx.fillStyle = '#123456'; ctx.fillRect(0, 700, s.frame.width, 120); flush(); });
    s.frame.destroy();
  }
});
