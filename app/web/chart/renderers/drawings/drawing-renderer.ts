import type { Candle } from '../../../core/records/market.models';
import { type CanvasXY, type PointToCanvas, getDrawingAnchors } from '../../engine/drawing-anchors';
import { DRAWING_CONFIGS, type Drawing, type DrawingPoint, type DrawingType } from '../../../core/records/drawing.models';
import type { DrawingRenderContext, DrawingRenderState, DrawingSource } from './drawing-render-context';
import { drawParallelChannel, drawRegressionChannel } from './drawing-renderer-channels';
import { drawFibExtension, drawFibRetracement } from './drawing-renderer-fibonacci';
import {
  drawExtendedLine,
  drawHorizontalLine,
  drawInfoLine,
  drawRay,
  drawTrendLineRoutine,
  drawVerticalLine,
} from './drawing-renderer-lines';
import { drawLongPosition, drawPriceRange, drawShortPosition } from './drawing-renderer-measurements';
import { drawGannFan, drawPitchfork, drawXabcd } from './drawing-renderer-patterns';
import { drawEllipse, drawRectangle, drawTriangle } from './drawing-renderer-shapes';
import { paintAnchors, paintLabel, paintPriceBadge, paintTimeBadge, timeOfDay } from './drawing-overlay';
import type { DrawingRoutine, DrawingScene } from './drawing-scene';
import { drawingColor, lineDashFor } from './drawing-style';
import { type DrawingTexts, ENGLISH_DRAWING_TEXTS, drawingTexts, formatDuration } from './drawing-texts';

const ROUTINES: Readonly<Record<DrawingType, DrawingRoutine>> = {
  horizontal_line: drawHorizontalLine,
  vertical_line: drawVerticalLine,
  trend_line: drawTrendLineRoutine,
  ray: drawRay,
  extended_line: drawExtendedLine,
  info_line: drawInfoLine,
  parallel_channel: drawParallelChannel,
  regression_channel: drawRegressionChannel,
  fib_retracement: drawFibRetracement,
  fib_extension: drawFibExtension,
  fib_channel: drawParallelChannel,
  rectangle: drawRectangle,
  ellipse: drawEllipse,
  triangle: drawTriangle,
  price_range: drawPriceRange,
  long_position: drawLongPosition,
  short_position: drawShortPosition,
  pitchfork: drawPitchfork,
  gann_fan: drawGannFan,
  xabcd_pattern: drawXabcd,
};

/** A drawing on the canvas: its points in order and its anchor handles in the order the hover reports them. */
export interface DrawingGeometry {
  points: CanvasXY[];
  anchors: CanvasXY[];
}

const DEFAULT_PIP_SIZE = 0.0001;
const PREVIEW_ID = 'temp';
const NO_CANDLES: readonly Candle[] = [];

type Deferred = (ctx: CanvasRenderingContext2D) => void;

/** Where the renderer puts a drawing's point on the canvas (unrounded): the x of its time, the y of its price. */
export function drawingPointToCanvas(context: Pick<DrawingRenderContext, 'engine' | 'timeToX'>): PointToCanvas {
  const { engine, timeToX } = context;
  return (p) => ({ x: timeToX(p.time), y: engine.priceToY(p.price) });
}

/**
 * Draws one chart's drawings as the frame's last layer: the drawings in list order inside the
 * plot clip, the preview of the drawing being placed, then the deferred labels, axis badges and
 * anchor handles above everything and outside the clip.
 */
export class DrawingRenderer {
  private isDarkTheme = true;
  private texts: DrawingTexts = ENGLISH_DRAWING_TEXTS;
  private readonly deferred: Deferred[] = [];
  /** While the preview draws, the temporary drawing shows no anchors. */
  private previewing = false;
  /** While drawing without the hover emphasis. */
  private plain = false;

  constructor(private readonly manager: DrawingSource) {}

  renderAll(ctx: CanvasRenderingContext2D, context: DrawingRenderContext): void {
    this.isDarkTheme = context.isDarkTheme ?? true;
    this.texts = drawingTexts(context.translate);
    this.deferred.length = 0;
    const scene = this.sceneFor(ctx, context);
    ctx.save();
    try {
      ctx.beginPath();
      ctx.rect(0, 0, scene.width, scene.height);
      ctx.clip();
      const emphasis = context.hoverEmphasis;
      this.plain = emphasis === 'without';
      for (const drawing of this.manager.drawings()) {
        if (!drawing.isVisible || (emphasis === 'only' && !this.isHovered(drawing, context))) continue;
        this.drawOne(scene, drawing, !this.plain && drawing.id === context.hoveredDrawingId);
      }
      const tool = this.manager.selectedTool();
      const placed = this.manager.tempPoints();
      if (emphasis !== 'only' && tool !== null && placed.length > 0) this.renderPreview(scene, context, tool, placed);
    } finally {
      this.plain = false;
      ctx.restore();
    }
    try {
      for (const work of this.deferred) {
        ctx.save();
        try {
          ctx.setLineDash([]);
          work(ctx);
        } finally {
          ctx.restore();
        }
      }
    } finally {
      this.deferred.length = 0;
    }
  }

  /** The manager's state this pass draws from, for the frame's kept drawings bitmap. */
  renderState(): DrawingRenderState {
    const m = this.manager;
    return {
      drawings: m.drawings(),
      selectedTool: m.selectedTool(),
      tempPoints: m.tempPoints(),
      hoveredId: m.hoveredId(),
      hoveredAnchorIndex: m.hoveredAnchorIndex(),
    };
  }

  /** A drawing's points and anchor handles as this renderer places them, for the chart's hit tests. */
  geometryOf(drawing: Drawing, context: Pick<DrawingRenderContext, 'engine' | 'timeToX'>): DrawingGeometry {
    const toCanvas = drawingPointToCanvas(context);
    return { points: drawing.points.map(toCanvas), anchors: getDrawingAnchors(drawing, toCanvas) };
  }

  /** Duration text of the info line in the language of the last frame. */
  formatDuration(ms: number): string {
    return formatDuration(ms, this.texts);
  }

  /** A text with a theme backdrop, left-aligned and centred on y; deferred. */
  renderLabel(_ctx: CanvasRenderingContext2D, text: string, x: number, y: number, color: string): void {
    const dark = this.isDarkTheme;
    this.deferred.push((ctx) => paintLabel(ctx, text, x, y, color, dark));
  }

  /** A price badge on the price-axis strip centred on y; deferred. */
  renderPriceLabel(_ctx: CanvasRenderingContext2D, price: number, y: number, color: string, context: DrawingRenderContext): void {
    const text = price.toFixed(context.getPriceDecimals());
    const width = context.engine.getChartWidth();
    const margin = context.engine.getPriceMargin();
    this.deferred.push((ctx) => paintPriceBadge(ctx, text, y, color, width, margin));
  }

  /** A time-of-day badge on the time-axis strip, in the stroke colour in effect now; deferred. */
  renderTimeLabel(ctx: CanvasRenderingContext2D, time: number, x: number, context: DrawingRenderContext): void {
    // Drawings stroke in plain colours; a gradient or pattern has no colour to give the badge.
    const color = typeof ctx.strokeStyle === 'string' ? ctx.strokeStyle : '';
    const text = timeOfDay(time);
    const width = context.engine.getChartWidth();
    const height = context.engine.getChartHeight();
    this.deferred.push((c) => paintTimeBadge(c, text, x, color, width, height));
  }

  /** Anchor handles of a hovered drawing, the one under the mouse enlarged; deferred. */
  renderAnchorPoints(_ctx: CanvasRenderingContext2D, drawing: Drawing, context: DrawingRenderContext, anchors: readonly CanvasXY[]): void {
    if (!this.showsAnchors(drawing, context)) return;
    const color = drawingColor(drawing.style.color);
    const enlarged = this.manager.hoveredAnchorIndex();
    const list = anchors.slice();
    this.deferred.push((ctx) => paintAnchors(ctx, list, color, enlarged));
  }

  /** Anchors show on a hovered drawing, never on the preview. */
  private showsAnchors(drawing: Drawing, context: DrawingRenderContext): boolean {
    if (this.previewing || this.plain) return false;
    return this.isHovered(drawing, context);
  }

  private isHovered(drawing: Drawing, context: DrawingRenderContext): boolean {
    return drawing.id === context.hoveredDrawingId || drawing.id === this.manager.hoveredId();
  }

  private drawOne(scene: DrawingScene, drawing: Drawing, hovered: boolean): void {
    const { ctx } = scene;
    ctx.save();
    try {
      ctx.strokeStyle = drawingColor(drawing.style.color);
      ctx.lineWidth = drawing.style.lineWidth + (hovered ? 1 : 0);
      ctx.setLineDash(lineDashFor(drawing.style.lineStyle));
      ROUTINES[drawing.type]?.(scene, drawing);
    } finally {
      ctx.restore();
    }
  }

  private renderPreview(scene: DrawingScene, context: DrawingRenderContext, tool: DrawingType, placed: readonly DrawingPoint[]): void {
    if (!context.showCrosshair) return;
    const config = DRAWING_CONFIGS[tool];
    const { ctx } = scene;
    ctx.save();
    this.previewing = true;
    try {
      const full = tool === 'xabcd_pattern' || (config.pointsRequired >= 2 && placed.length === config.pointsRequired - 1);
      if (full) {
        const moving: DrawingPoint = {
          time: context.xToTime(context.crosshairX),
          price: context.engine.yToPrice(context.crosshairY),
        };
        const temp: Drawing = {
          id: PREVIEW_ID,
          type: tool,
          points: [...placed, moving],
          style: config.defaultStyle,
          isSelected: false,
          isVisible: true,
          isLocked: false,
          createdAt: 0,
          updatedAt: 0,
        };
        this.drawOne(scene, temp, false);
      } else {
        const positions = placed.map((p) => scene.toCanvas(p));
        const last = positions[positions.length - 1];
        ctx.strokeStyle = '#ffffff';
        ctx.lineWidth = 1;
        ctx.setLineDash([4, 4]);
        ctx.beginPath();
        ctx.moveTo(last.x, last.y);
        ctx.lineTo(context.crosshairX, context.crosshairY);
        ctx.stroke();
        ctx.fillStyle = '#ffffff';
        for (const p of positions) {
          ctx.beginPath();
          ctx.arc(p.x, p.y, 4, 0, Math.PI * 2);
          ctx.fill();
        }
      }
    } finally {
      this.previewing = false;
      ctx.restore();
    }
  }

  private sceneFor(ctx: CanvasRenderingContext2D, context: DrawingRenderContext): DrawingScene {
    const { engine } = context;
    const toCanvas = drawingPointToCanvas(context);
    const decimals = context.getPriceDecimals();
    return {
      ctx,
      width: engine.getChartWidth(),
      height: engine.getChartHeight(),
      pipSize: context.pipSize ? context.pipSize : DEFAULT_PIP_SIZE,
      isDarkTheme: this.isDarkTheme,
      candles: context.candles ?? NO_CANDLES,
      toCanvas,
      timeToX: (time) => context.timeToX(time),
      priceToY: (price) => engine.priceToY(price),
      priceText: (price) => price.toFixed(decimals),
      text: this.texts,
      formatDuration: (ms) => this.formatDuration(ms),
      label: (text, x, y, color) => this.renderLabel(ctx, text, x, y, color),
      priceBadge: (price, y, color) => this.renderPriceLabel(ctx, price, y, color, context),
      timeBadge: (time, x) => this.renderTimeLabel(ctx, time, x, context),
      anchors: (drawing) => {
        if (this.showsAnchors(drawing, context)) {
          this.renderAnchorPoints(ctx, drawing, context, getDrawingAnchors(drawing, toCanvas));
        }
      },
    };
  }
}
