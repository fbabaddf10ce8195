import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IndicatorInstance } from '../../../core/records/indicator-instance.models';
import type { IndicatorResult } from '../../../core/records/indicator.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { OverlayIndicatorsRenderer } from '../indicators/indicator-overlay-renderer';
import { OscillatorPanelRenderer } from '../indicators/oscillator-panel-renderer';
import { zigZagCandles } from '../testing/candle-fixtures';
import { type Frame, createFrame, engineFor, renderDataFor, showPriceWindow } from '../testing/frame-harness';
import { difference } from '../testing/pixel-difference';
import { PanPictures } from './pan-shift-cache';

/**
 * A pan copies the indicator layers from a kept picture: after a run of pans the canvas must
 * show what a new renderer paints straight at the same view, the plot's edges included, at
 * small and large candle slots. Solid lines only: dashes run from where their paint starts.
 */

const CANDLES = zigZagCandles(900);
const BACKGROUND = '#131722';
let frames: Frame[] = [];
afterEach(() => {
  frames.forEach((f) => f.destroy());
  frames = [];
});

function instance(id: string, settings: IndicatorInstance['settings'] = {}): IndicatorInstance {
  return { id, indicatorName: id, settings, visible: true, chartId: 'main', createdAt: 0 };
}

/** A jagged series: a slow wave with a saw on it. */
const jagged = (base: number, swing: number, saw: number) =>
  Array.from({ length: CANDLES.length }, (_, i) => base + Math.sin(i / 11) * swing + (i % 2 ? saw : -saw));

const OVERLAYS: readonly IndicatorInstance[] = [instance('sma'), instance('bollinger', { bandLineStyle: 'solid', fillOpacity: 0.2 })];
const OVERLAY_RESULTS = new Map<string, IndicatorResult>([
  ['sma', { values: jagged(100, 3, 0.8), metadata: {} }],
  [
    'bollinger',
    {
      values: jagged(100, 2, 0.3),
      bands: { upper: jagged(103, 2, 0.3), middle: jagged(100, 2, 0.3), lower: jagged(97, 2, 0.3) },
      metadata: {},
    },
  ],
]);
const PANELS: readonly IndicatorInstance[] = [instance('rsi'), instance('macd')];
const PANEL_RESULTS = new Map<string, IndicatorResult>([
  ['rsi', { values: jagged(50, 25, 6), metadata: { min: 0, max: 100 } }],
  [
    'macd',
    { values: jagged(0, 1, 0.2), lines: { macd: jagged(0, 1, 0.2), histogram: jagged(0, 0.6, 0.3) }, metadata: { min: -2, max: 2 } },
  ],
]);

interface Painter {
  overlays: OverlayIndicatorsRenderer;
  panels: OscillatorPanelRenderer;
  pictures: PanPictures;
}

const PANEL_TOP = 330;

function paint(frame: Frame, engine: ChartViewportEngine, painter: Painter): void {
  frame.fill(BACKGROUND);
  const data = renderDataFor(engine);
  painter.overlays.render(frame.ctx, data, engine, {
    instances: OVERLAYS,
    results: OVERLAY_RESULTS,
    hoveredIndicatorId: null,
    candles: CANDLES,
    panPictures: painter.pictures,
  });
  painter.panels.render(
    frame.ctx,
    data,
    engine,
    { instances: PANELS, results: PANEL_RESULTS, hoveredIndicatorId: null, candles: CANDLES, panPictures: painter.pictures },
    { top: PANEL_TOP, background: BACKGROUND, grid: '#2a2e39', mutedText: '#7a8799', panelHeight: 100 },
  );
}

const newPainter = (): Painter => ({
  overlays: new OverlayIndicatorsRenderer(),
  panels: new OscillatorPanelRenderer(),
  pictures: new PanPictures(),
});

function setUp(dpr: number, scale: number): { frame: Frame; engine: ChartViewportEngine } {
  const frame = createFrame({ width: 600, height: 560, dpr });
  frames.push(frame);
  const engine = engineFor(frame, 230);
  engine.setScaleX(scale);
  showPriceWindow(engine, 92, 108);
  engine.setOffsetX(900, CANDLES.length);
  return { frame, engine };
}

describe('PanShiftCache, through the indicator layers', () => {
  it.each([
    ['candles 1.3 px apart, DPR 1', 1, 0.1],
    ['candles 1.3 px apart, DPR 2', 2, 0.1],
    ['candles 26 px apart (edges painted straight), DPR 1', 1, 2],
    ['candles 26 px apart, DPR 2', 2, 2],
  ])('after pans by whole pixels, %s: the straight paint at the same view', (_name, dpr, scale) => {
    const { frame, engine } = setUp(dpr, scale);
    const painter = newPainter();
    const copies = vi.spyOn(frame.ctx, 'drawImage');
    paint(frame, engine, painter);
    // Ending at offset 1052: with 26 px slots a straight paint drops the point at x −12 and starts at 14.
    for (const step of [7, -20, 13, 150, 2]) {
      engine.setOffsetX(engine.getOffsetX() + step, CANDLES.length);
      paint(frame, engine, painter);
    }
    // One copy per layer and panel on every pan after the first.
    expect(copies.mock.calls.length).toBeGreaterThanOrEqual(3 * 4);

    const fresh = setUp(dpr, scale);
    fresh.engine.setOffsetX(engine.getOffsetX(), CANDLES.length);
    paint(fresh.frame, fresh.engine, newPainter());
    // Jagged lines are drawn in strips, whose seams leave anti-aliasing noise where they fall.
    const { over6, over20 } = difference(frame, fresh.frame);
    expect(over6).toBeLessThanOrEqual(0.005);
    expect(over20).toBeLessThanOrEqual(0.0005);
  });

  it.each<[string, (engine: ChartViewportEngine) => void, number]>([
    ['a pan by part of a device pixel', (engine) => engine.setOffsetX(engine.getOffsetX() + 0.5, CANDLES.length), 0],
    ['a zoom', (engine) => engine.setScaleX(engine.getScaleX() * 1.1), 0],
    // The panels do not read the price window: theirs are still copied.
    ['a price window refit', (engine) => showPriceWindow(engine, 91, 108), 2],
    // The overlays then paint straight rather than a new wide picture, which costs more.
    [
      'a pan that refits the price window',
      (engine) => (engine.setOffsetX(engine.getOffsetX() + 5, CANDLES.length), showPriceWindow(engine, 91, 108)),
      2,
    ],
  ])('%s after a pan paints straight what it moves', (_name, change, copied) => {
    const { frame, engine } = setUp(1, 0.1);
    const painter = newPainter();
    paint(frame, engine, painter);
    engine.setOffsetX(engine.getOffsetX() + 5, CANDLES.length);
    paint(frame, engine, painter);
    const copies = vi.spyOn(frame.ctx, 'drawImage');
    change(engine);
    paint(frame, engine, painter);
    expect(copies).toHaveBeenCalledTimes(copied);
  });

  it('a pan that refits the price window every other move paints straight after a picture that did not pay, and keeps one again once the refits stop', () => {
    const { frame, engine } = setUp(1, 0.1);
    const overlays = new OverlayIndicatorsRenderer();
    const pictures = new PanPictures();
    const paintOverlays = () => {
      frame.fill(BACKGROUND);
      overlays.render(frame.ctx, renderDataFor(engine), engine, {
        instances: OVERLAYS,
        results: OVERLAY_RESULTS,
        hoveredIndicatorId: null,
        candles: CANDLES,
        panPictures: pictures,
      });
    };
    const pan = () => engine.setOffsetX(engine.getOffsetX() + 5, CANDLES.length);
    paintOverlays();
    const copies = vi.spyOn(frame.ctx, 'drawImage');
    let low = 92;
    for (let i = 0; i < 6; i++) {
      pan();
      if (i % 2 === 1) showPriceWindow(engine, --low, 108);
      paintOverlays();
    }
    // The first pan's picture is dropped unused by the refit after it; the later pans paint straight.
    expect(copies).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 3; i++) {
      pan();
      paintOverlays();
    }
    // The second steady pan paints a picture, the third copies it.
    expect(copies).toHaveBeenCalledTimes(3);
  });
});
