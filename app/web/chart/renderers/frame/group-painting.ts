import { oscillatorStackTop } from '../../engine/oscillator-layout';
import type { PanPictures } from '../common/pan-shift-cache';
import type { OverlayIndicatorsRenderer } from '../indicators/indicator-overlay-renderer';
import type { OscillatorPanelRenderer, PanelResizerStyle } from '../indicators/oscillator-panel-renderer';
import type { LevelsRenderContext, LevelsRenderer } from '../trade-overlay/levels-renderer';
import type { PositionsRenderContext, PositionsRenderer } from '../trade-overlay/positions-renderer';
import type { ChartRenderRequest, HoverStateSource } from './chart-render-request';
import { type BaseFrame, NO_HOVER } from './frame-records';

/** The frame renderer's parts that paint the trade and indicator groups. */
export interface GroupPainters {
  readonly levelsRenderer: LevelsRenderer;
  readonly positionsRenderer: PositionsRenderer;
  readonly overlayIndicatorsRenderer: OverlayIndicatorsRenderer;
  readonly oscillatorPanelRenderer: OscillatorPanelRenderer;
  readonly panPictures: PanPictures;
  buildLevelsContext(request: ChartRenderRequest, hover: HoverStateSource): LevelsRenderContext;
  buildPositionsContext(request: ChartRenderRequest, hover: HoverStateSource): PositionsRenderContext;
  renderPanelResizer(ctx: CanvasRenderingContext2D, resizer: PanelResizerStyle): void;
}

/*
 * Each group onto `ctx`: the chart canvas or the group's kept bitmap. `hover` is the chart's hover
 * store, read only without a pointer canvas, which otherwise shows the emphasis.
 */

/** The pending orders. */
export function paintLevelsGroup(ctx: CanvasRenderingContext2D, frame: BaseFrame, painters: GroupPainters, hover: HoverStateSource): void {
  const request = requestOn(ctx, frame);
  const context = painters.buildLevelsContext(request, frame.pointer ? NO_HOVER : hover);
  painters.levelsRenderer.render(ctx, frame.data, request.engine, context);
}

/** The positions, over the pending orders. */
export function paintPositionsGroup(
  ctx: CanvasRenderingContext2D,
  frame: BaseFrame,
  painters: GroupPainters,
  hover: HoverStateSource,
): void {
  const request = requestOn(ctx, frame);
  const context = painters.buildPositionsContext(request, frame.pointer ? NO_HOVER : hover);
  painters.positionsRenderer.render(ctx, frame.data, request.engine, context);
}

/** The overlay indicators. */
export function paintOverlaysGroup(
  ctx: CanvasRenderingContext2D,
  frame: BaseFrame,
  painters: GroupPainters,
  hover: HoverStateSource,
): void {
  const { request, overlayResults } = frame;
  painters.overlayIndicatorsRenderer.render(ctx, frame.data, request.engine, {
    instances: frame.overlays,
    results: overlayResults!,
    hoveredIndicatorId: frame.pointer ? null : hover.indicatorId(),
    candles: request.candles,
    panPictures: painters.panPictures,
  });
}

/** The oscillator panels and their resizer. */
export function paintPanelsGroup(ctx: CanvasRenderingContext2D, frame: BaseFrame, painters: GroupPainters): void {
  const { data, colors, request } = frame;
  const top = oscillatorStackTop(request.engine);
  const { background, grid } = colors;
  const stack = { top, background, grid, mutedText: colors.muted, panelHeight: frame.P };
  painters.oscillatorPanelRenderer.render(ctx, data, request.engine, { ...frame.panels!, panPictures: painters.panPictures }, stack);
  painters.renderPanelResizer(ctx, {
    chartWidth: data.chartWidth,
    y: top,
    background,
    grid,
    hovered: !frame.pointer && request.isHoveringResizer,
    accent: colors.accent,
  });
}

/** Request with the context a group is painted on, for the records bound to it. */
function requestOn(ctx: CanvasRenderingContext2D, frame: BaseFrame): ChartRenderRequest {
  return frame.request.ctx === ctx ? frame.request : { ...frame.request, ctx };
}
