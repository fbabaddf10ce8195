import { Provider } from '@angular/core';
import { HoverManager } from './hover-manager';
import { InteractionManager } from './interaction-manager';
import { ModalManager } from './modal-manager';

/** The per-chart state stores; a chart component lists these in its own providers. */
export const CHART_STATE_PROVIDERS: Provider[] = [HoverManager, ModalManager, InteractionManager];
