/*
 * Checks where the service gets what it puts into its contexts, without painting anything. A probe
 * takes the drawing renderer's place and keeps the last context it was handed, while the hover
 * store, theme and translations are the injected ones. Each test sets or reads one of these
 * sources, then looks at the context the service builds from it.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { ThemeService } from '../../../core/storage/theme.service';
import { registerIndicators } from '../../../indicators/indicator-catalog';
import { IndicatorRegistry } from '../../../indicators/indicator-registry.service';
import { DRAWING_PROVIDERS } from '../../drawings/drawing.providers';
import { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { positionOf } from '../../engine/testing/trade-fixtures';
import { CHART_STATE_PROVIDERS } from '../../stores/chart-state.providers';
import { HoverManager } from '../../stores/hover-manager';
import { ChartRenderService } from './chart-render.service';
import { DrawingRenderer } from '../drawings/drawing-renderer';
import { DrawingContextProbe, renderRequest } from '../testing/render-request.testing';

/** The service reads the chart's own stores and the application's services, each anew per frame. */
describe('ChartRenderService', () => {
  const probe = new DrawingContextProbe();
  let service: ChartRenderService;

  beforeEach(() => {
    // The probe is listed after the spread drawing providers because Angular lets the last
    // provider of a token win.
    TestBed.configureTestingModule({
      providers: [
        ...DRAWING_PROVIDERS,
        ...CHART_STATE_PROVIDERS,
        { provide: DrawingRenderer, useValue: probe },
        provideTranslateService({ lang: 'en' }),
        ChartRenderService,
      ],
    });
    registerIndicators(TestBed.inject(IndicatorRegistry));
    // The expected panel name sits at this nested key, so the test fails if the lookup path for
    // 'rsi' changes.
    TestBed.inject(TranslateService).setTranslation('en', {
      SIDEBAR: { RIGHT: { INDICATORS: { LIST: { RSI: { NAME: 'Relative Strength' } } } } },
    });
    service = TestBed.inject(ChartRenderService);
  });

  it("takes the hover state from the chart's hover store", () => {
    TestBed.inject(HoverManager).setCloseButton(4);
    // An empty object is enough as the context here, since building the positions' context draws
    // nothing.
    const request = renderRequest({} as CanvasRenderingContext2D, new ChartViewportEngine(), [], {
      positions: [positionOf({ id: 4 })],
    });
    expect(service.buildPositionsContext(request).hoverState.hoveredCloseBtn).toBe(4);
  });

  it('names the panels in the current language', () => {
    const context = service.buildOscillatorContext([], new Map(), [], null);
    expect(context.getIndicatorDisplayName!('rsi')).toBe('Relative Strength');
  });

  it('tells the drawings the current theme', () => {
    const theme = TestBed.inject(ThemeService);
    const request = renderRequest({} as CanvasRenderingContext2D, new ChartViewportEngine(), []);
    service.renderDrawings(request.ctx!, request);
    expect(probe.last!.isDarkTheme).toBe(theme.isDark());
    // Toggling between two renders of the same request would expose a theme read once and kept.
    theme.toggleTheme();
    service.renderDrawings(request.ctx!, request);
    expect(probe.last!.isDarkTheme).toBe(theme.isDark());
  });
});
