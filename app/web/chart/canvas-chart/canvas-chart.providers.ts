import type { Provider } from '@angular/core';
import { DRAWING_PROVIDERS } from '../drawings/drawing.providers';
import { ChartRenderService } from '../renderers/frame/chart-render.service';
import { ChartInteractionService } from '../interaction/chart-interaction.service';
import { CHART_STATE_PROVIDERS } from '../stores/chart-state.providers';
import { ChartTradingService } from '../trading/chart-trading.service';
import { ChartDragService } from '../drag/chart-drag.service';

/** Everything a chart has of its own: two charts never share one of these. */
export const CANVAS_CHART_PROVIDERS: Provider[] = [
  ...DRAWING_PROVIDERS,
  ...CHART_STATE_PROVIDERS,
  ChartRenderService,
  ChartTradingService,
  ChartInteractionService,
  ChartDragService,
];
