import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { merge } from 'rxjs';
import { TranslateService } from '@ngx-translate/core';
import { SettingsService } from '../../../core/storage/settings.service';
import { ThemeService } from '../../../core/storage/theme.service';
import { IndicatorInstanceService } from '../../../indicators/indicator-instance.service';
import { IndicatorRegistry } from '../../../indicators/indicator-registry.service';
import { HoverManager } from '../../stores/hover-manager';
import { ChartFrameRenderer } from './chart-frame';
import { DrawingRenderer } from '../drawings/drawing-renderer';

/**
 * One chart's frame drawing, provided by the chart component next to its drawing renderer and
 * hover store; the frame itself is drawn by the plain ChartFrameRenderer. Loaded translations
 * and fonts change texts no request shows, so they drop the kept layer bitmaps.
 */
@Injectable()
export class ChartRenderService extends ChartFrameRenderer {
  constructor() {
    const translations = inject(TranslateService);
    super({
      drawingRenderer: inject(DrawingRenderer),
      hover: inject(HoverManager),
      indicatorInstances: inject(IndicatorInstanceService),
      indicatorRegistry: inject(IndicatorRegistry),
      settings: inject(SettingsService),
      theme: inject(ThemeService),
      translate: (key) => translations.instant(key) as string,
    });
    merge(translations.onLangChange, translations.onTranslationChange, translations.onFallbackLangChange)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.invalidate());
    const fonts = inject(DOCUMENT).fonts;
    if (fonts?.addEventListener) {
      const invalidate = () => this.invalidate();
      fonts.addEventListener('loadingdone', invalidate);
      inject(DestroyRef).onDestroy(() => fonts.removeEventListener('loadingdone', invalidate));
    }
  }
}
