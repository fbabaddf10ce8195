import type { ChartRenderRequest, HoverStateSource } from './chart-render-request';
import type { BaseFrame } from './frame-records';
import { type Rect, crosshairRects, emphasisRects, hoveredTradeItems, overlayEmphasisRect } from './pointer-layer';
import type { PointerCanvas } from './pointer-canvas';
import type { TimeBadgeSpan } from '../market/crosshair-renderer';
import { oscillatorStackTop } from '../../engine/oscillator-layout';
import type { OverlayIndicatorsRenderer } from '../indicators/indicator-overlay-renderer';
import type { OscillatorPanelRenderer, PanelResizerStyle } from '../indicators/oscillator-panel-renderer';
import type { LevelsRenderContext, LevelsRenderer } from '../trade-overlay/levels-renderer';
import type { PositionsRenderContext, PositionsRenderer } from '../trade-overlay/positions-renderer';

/** The frame renderer's parts that paint the hover emphasis. */
export interface PointerPainters {
  readonly levelsRenderer: LevelsRenderer;
  readonly positionsRenderer: PositionsRenderer;
  readonly overlayIndicatorsRenderer: OverlayIndicatorsRenderer;
  readonly oscillatorPanelRenderer: OscillatorPanelRenderer;
  buildLevelsContext(request: ChartRenderRequest): LevelsRenderContext;
  buildPositionsContext(request: ChartRenderRequest): PositionsRenderContext;
  renderDrawings(ctx: CanvasRenderingContext2D, request: ChartRenderRequest, hoverEmphasis?: 'without' | 'only'): void;
  renderPanelResizer(ctx: CanvasRenderingContext2D, resizer: PanelResizerStyle): void;
}

/** A crosshair drawn, and where its time badge went (null without one). */
export interface DrawnCrosshair {
  timeBadge: TimeBadgeSpan | null;
}

export interface PointerFrame {
  surface: PointerCanvas;
  painters: PointerPainters;
  hover: HoverStateSource;
  /** Id of the drawing under the pointer, or null. */
  hoveredDrawing(): string | null;
  /** Draws the crosshair; null when it was not, else where its time badge went. */
  drawCrosshair(ctx: CanvasRenderingContext2D): DrawnCrosshair | null;
}

/**
 * The pointer canvas of one frame: the hover emphasis of what the pointer is over (a position or
 * order, an indicator line, a drawing) over its plain self on the chart canvas, then the
 * crosshair. Only what the frame before drew is cleared. When `sameEmphasis` (only the pointer
 * moved, over the same things, in the same view), the emphasis stays and only the crosshair moves.
 */
export function paintPointerCanvas(pointerCtx: CanvasRenderingContext2D, frame: BaseFrame, p: PointerFrame, sameEmphasis = false): void {
  const { request, data, totalHeight } = frame;
  const { surface } = p;
  if (!sameEmphasis || !surface.beginKeeping(pointerCtx, (layer) => paintEmphasis(layer, frame, p, () => undefined))) {
    surface.begin(pointerCtx);
    paintEmphasis(pointerCtx, frame, p, (rects) => surface.cover(rects));
    surface.emphasisDone();
  }
  const drawn = p.drawCrosshair(pointerCtx);
  if (drawn) {
    const { chartWidth: W, priceMargin: M, chartHeight: H } = data;
    const { crosshairX: x, crosshairY: y } = request;
    surface.coverCrosshair(crosshairRects({ x, y, W, M, H, total: totalHeight, timeBadge: drawn.timeBadge }));
  }
}

/** The hover emphasis of the trade items, the indicator, the panel resizer and the drawing under the pointer, onto `ctx`. */
function paintEmphasis(ctx: CanvasRenderingContext2D, frame: BaseFrame, p: PointerFrame, cover: (rects: readonly Rect[]) => void): void {
  const { request, data, totalHeight } = frame;
  const { painters } = p;
  const width = data.chartWidth + data.priceMargin;
  const hovered = hoveredTradeItems(p.hover, request.positions, request.levels);
  const onPointer = hovered.levels.length + hovered.positions.length > 0 ? { ...request, ctx } : request;
  if (hovered.levels.length > 0) {
    const context = { ...painters.buildLevelsContext(onPointer), levels: hovered.levels };
    painters.levelsRenderer.render(ctx, data, request.engine, context);
    cover(emphasisRects(hovered.levels, request.engine, width));
  }
  if (hovered.positions.length > 0) {
    const context = { ...painters.buildPositionsContext(onPointer), positions: hovered.positions };
    painters.positionsRenderer.render(ctx, data, request.engine, context);
    cover(emphasisRects(hovered.positions, request.engine, width));
  }
  paintHoveredIndicator(ctx, frame, p, cover);
  if (request.isHoveringResizer && frame.panels) {
    const y = oscillatorStackTop(request.engine);
    const { background, grid, accent } = frame.colors;
    painters.renderPanelResizer(ctx, { chartWidth: data.chartWidth, y, background, grid, hovered: true, accent });
    // The grip's glow: a shadow of blur 8.
    cover([{ x: 0, y: y - 20, w: width, h: 40 }]);
  }
  if (p.hoveredDrawing() !== null) {
    painters.renderDrawings(ctx, request, 'only');
    // A drawing may reach any edge of the plot, and its badges the axis strips.
    cover([{ x: 0, y: 0, w: width, h: totalHeight }]);
  }
}

/** The hovered overlay line, or the hovered oscillator's whole panel, emphasised on the pointer canvas. */
function paintHoveredIndicator(
  pointerCtx: CanvasRenderingContext2D,
  frame: BaseFrame,
  p: PointerFrame,
  cover: (rects: readonly Rect[]) => void,
): void {
  const id = p.hover.indicatorId();
  if (id === null) return;
  const { request, data, overlayResults, panels, totalHeight } = frame;
  const { engine, candles } = request;
  const overlay = frame.overlays.find((instance) => instance.id === id);
  if (overlay && overlayResults && candles.length > 0) {
    if (!p.painters.overlayIndicatorsRenderer.showsHover(overlay)) return;
    p.painters.overlayIndicatorsRenderer.render(pointerCtx, data, engine, {
      instances: [overlay],
      results: overlayResults,
      hoveredIndicatorId: id,
      candles,
    });
    // A line is not kept to the pane: the band of its values, wherever they lie.
    const result = overlayResults.get(id);
    const area = { width: data.chartWidth + data.priceMargin, height: totalHeight };
    const band = result ? overlayEmphasisRect(overlay, result, engine, candles.length, area) : null;
    if (band) cover([band]);
    return;
  }
  const slot = panels ? panels.instances.findIndex((instance) => instance.id === id) : -1;
  if (!panels || slot < 0) return;
  const { background, grid, muted } = frame.colors;
  const top = oscillatorStackTop(engine) + slot * (frame.P + p.painters.oscillatorPanelRenderer.PANEL_SPACING);
  const alone = { ...panels, instances: [panels.instances[slot]], hoveredIndicatorId: id };
  p.painters.oscillatorPanelRenderer.render(pointerCtx, data, engine, alone, {
    top,
    background,
    grid,
    mutedText: muted,
    panelHeight: frame.P,
  });
  cover([{ x: 0, y: top - 2, w: data.chartWidth + data.priceMargin, h: frame.P + 4 }]);
}
