import type { Provider } from '@angular/core';
import { DrawingRenderer } from '../renderers/drawings/drawing-renderer';
import { DrawingManager } from './drawing-manager';

/** One chart's drawing manager and the renderer that reads it; a chart component lists these in its providers. */
export const DRAWING_PROVIDERS: Provider[] = [
  DrawingManager,
  { provide: DrawingRenderer, useFactory: (manager: DrawingManager) => new DrawingRenderer(manager), deps: [DrawingManager] },
];
