import type { Provider } from '@angular/core';
import { ChartState } from './chart-state';
import { HoverManager } from './hover-manager';
import { InteractionManager } from './interaction-manager';
import { ModalManager } from './modal-manager';

/** The per-chart state and its stores; a chart component lists these in its own providers. */
export const CHART_STATE_PROVIDERS: Provider[] = [
  { provide: ChartState, useFactory: () => new ChartState() },
  HoverManager,
  ModalManager,
  InteractionManager,
];
