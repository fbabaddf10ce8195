/*
 * Builds one hover processor from the injected stores and forwards pointer calls, adding no rules
 * of its own. Hover goes through that shared processor, while clicks and double-clicks go to plain
 * functions that work on the context passed in. Coordinates and context arrive with each call, and
 * the result goes back to the caller unchanged.
 */
import { Injectable, inject, untracked } from '@angular/core';
import type { Drawing } from '../../core/records/drawing.models';
import { SettingsService } from '../../core/storage/settings.service';
import { IndicatorInstanceService } from '../../indicators/indicator-instance.service';
import { IndicatorRegistry } from '../../indicators/indicator-registry.service';
import { DrawingManager } from '../drawings/drawing-manager';
import { ChartRenderService } from '../renderers/frame/chart-render.service';
import { ChartState } from '../stores/chart-state';
import { HoverManager } from '../stores/hover-manager';
import { type ClickContext, type DoubleClickContext, processClick, processDoubleClick } from './click-processing';
import { type HoverContext, HoverProcessor, type HoverUpdate } from './hover-processing';

/** One chart's hover, click and double-click handling, on that chart's drawing and hover stores. */
@Injectable()
export class ChartInteractionService {
  private readonly drawings = inject(DrawingManager);
  private readonly hover = inject(HoverManager);
  private readonly settings = inject(SettingsService);
  /**
   * Must stay below drawings and hover: fields initialise in order, and this one reads both
   * straight away.
   */
  private readonly processor = new HoverProcessor({
    pointer: inject(ChartState).pointer,
    hover: this.hover,
    hoveredAnchorIndex: this.drawings.hoveredAnchorIndex,
    indicatorInstances: inject(IndicatorInstanceService),
    registry: inject(IndicatorRegistry),
    // The frame's own panel renderer: the one that lays the panels out.
    oscillatorPanelRenderer: inject(ChartRenderService).oscillatorPanelRenderer,
    // A function, not a value, so each call reads the current height; untracked keeps a
    // surrounding effect or computed from depending on the chart settings.
    panelHeight: () => untracked(this.settings.chartSettings).oscillatorPanelHeight,
  });

  processHover(x: number, y: number, context: HoverContext): HoverUpdate {
    return this.processor.processHover(x, y, context);
  }

  isMouseOnAnchorPoint(x: number, y: number, drawing: Drawing, context: Pick<HoverContext, 'engine' | 'timeToX'>): string | null {
    return this.processor.isMouseOnAnchorPoint(x, y, drawing, context);
  }

  /**
   * The bare name in the body is the imported function, not this method, so the call does not
   * recurse.
   */
  processClick(x: number, y: number, context: ClickContext): boolean {
    return processClick(x, y, context);
  }

  processDoubleClick(x: number, y: number, context: DoubleClickContext): boolean {
    return processDoubleClick(x, y, context);
  }
}
