/*
 * Checks the render service against a real canvas, reading pixels back instead of mocking the
 * drawing. The setup registers the indicators, fixes the panel height and fills a fresh frame with
 * magenta, so rows nobody painted can be recognised. One test gives two charts an RSI each and
 * counts pixels of each colour in the panel's rows. The other renders one unchanged request
 * repeatedly and counts grid paints, to show which application events drop the kept layers.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsService } from '../../../core/storage/settings.service';
import { registerIndicators } from '../../../indicators/indicator-catalog';
import { IndicatorInstanceService } from '../../../indicators/indicator-instance.service';
import { IndicatorRegistry } from '../../../indicators/indicator-registry.service';
import type { IndicatorResult } from '../../../core/records/indicator.models';
import { DRAWING_PROVIDERS } from '../../drawings/drawing.providers';
import { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { CHART_STATE_PROVIDERS } from '../../stores/chart-state.providers';
import { ChartRenderService } from './chart-render.service';
import { zigZagCandles } from '../testing/candle-fixtures';
import { type Frame, createFrame, expectPixelNear, isColorNear, showPriceWindow } from '../testing/frame-harness';
import { renderRequest } from '../testing/render-request.testing';

/**
 * The service as a chart provides it, drawing with the application's instance list, registry and
 * settings: a 600 × 330 chart with panels of 100 px below.
 */
const BLUE = 0x2196f3;
const ORANGE = 0xffa500;
const candles = zigZagCandles(20, 115);

let frame: Frame;

/**
 * The constructor calls inject() and takeUntilDestroyed(), which throw outside an injection
 * context. Each call builds a new instance, so no test starts with another's kept layers.
 */
function chartService(): ChartRenderService {
  return TestBed.runInInjectionContext(() => new ChartRenderService());
}

/**
 * Takes top and height in CSS pixels and scales them to device pixels: at dpr 2, top 330 and
 * height 100 read rows 660 to 859.
 */
function pixelsNear(color: number, top: number, height: number): number {
  const d = frame.dpr;
  const data = frame.ctx.getImageData(0, top * d, frame.width * d, height * d).data;
  // Padding keeps six digits when the red part is small: 0x00ff00 would otherwise become '#ff00'.
  const want = `#${color.toString(16).padStart(6, '0')}`;
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (isColorNear({ r: data[i], g: data[i + 1], b: data[i + 2], a: data[i + 3] }, want, 10)) count++;
  }
  return count;
}

beforeEach(() => {
  TestBed.configureTestingModule({
    providers: [...DRAWING_PROVIDERS, ...CHART_STATE_PROVIDERS, provideTranslateService({ lang: 'en' })],
  });
  // Must come before the tests, which look up 'rsi' with a non-null assertion.
  registerIndicators(TestBed.inject(IndicatorRegistry));
  TestBed.inject(SettingsService).updateChartSettings({ oscillatorPanelHeight: 100 });
  frame = createFrame({ width: 600, height: 330 + 208, dpr: 2, theme: 'dark' });
  frame.fill('#ff00ff');
});

afterEach(() => {
  frame.destroy();
  TestBed.resetTestingModule();
});

describe('ChartRenderService', () => {
  it("draws only its own chart's oscillator", () => {
    const instances = TestBed.inject(IndicatorInstanceService);
    const registry = TestBed.inject(IndicatorRegistry);
    const mine = instances.addIndicator('rsi', { color: BLUE }, 'c1');
    const theirs = instances.addIndicator('rsi', { color: ORANGE }, 'c2');
    // Both results go into the cache, so a missing orange line is down to the chart id and not to
    // a missing result.
    const results = new Map<string, IndicatorResult>(
      [mine, theirs].map((instance) => [instance.id, registry.get('rsi')!.calculate(candles, instance.settings)]),
    );
    const engine = new ChartViewportEngine();
    engine.resize(600, 330);
    engine.setScaleX(2);
    showPriceWindow(engine, 100, 130);

    chartService().render(renderRequest(frame.ctx, engine, candles, { chartId: 'c1', indicatorResultsCache: results }));

    // The panel starts at 330 because the engine's height was set to that.
    expect(pixelsNear(BLUE, 330, 100)).toBeGreaterThan(50);
    expect(pixelsNear(ORANGE, 330, 100)).toBe(0);
    // One panel only: the canvas below it is left as it was.
    expectPixelNear(frame, 100, 440, '#ff00ff');
  });

  it.each<[string, () => void]>([
    ['translations arrive', () => TestBed.inject(TranslateService).setTranslation('en', { IND: { RSI: 'RSI' } }, true)],
    ['the language changes', () => TestBed.inject(TranslateService).use('fr')],
    ['a font finishes loading', () => document.fonts.dispatchEvent(new Event('loadingdone'))],
  ])('paints every layer again when %s', (_name, happen) => {
    const engine = new ChartViewportEngine();
    engine.resize(600, 330);
    showPriceWindow(engine, 100, 130);
    const service = chartService();
    const grid = vi.spyOn(service.gridRenderer, 'render');
    const request = renderRequest(frame.ctx, engine, candles);
    service.render(request);
    // Nothing changed since the first call, so the grid's picture is reused and the count stays at
    // one.
    service.render(request);
    expect(grid).toHaveBeenCalledTimes(1);
    happen();
    // Still the same request: only the event can have caused the second paint.
    service.render(request);
    expect(grid).toHaveBeenCalledTimes(2);
  });
});
