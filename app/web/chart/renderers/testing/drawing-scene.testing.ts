import type { Candle } from '../../../core/records/market.models';
import { DrawingManager } from '../../drawings/drawing-manager';
import type { Drawing, DrawingPoint, DrawingStyle, DrawingType } from '../../../core/records/drawing.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { type CandleIndexAxis, timeToX, xToTime } from '../../engine/time-mapping';
import type { DrawingRenderContext } from '../drawings/drawing-render-context';
import { DrawingRenderer } from '../drawings/drawing-renderer';
import { DRAWING_LABEL_FONT } from '../drawings/drawing-overlay';
import { FIXTURE_START } from './candle-fixtures';
import {
  type Frame,
  type TextProbe,
  createFrame,
  engineFor,
  expectPixelNear,
  expectTextAt,
  mixColors,
  showPriceWindow,
  toHex,
} from './frame-harness';
import { THEME_PALETTE, type TestTheme } from './theme-fixture';

/**
 * A drawing scene for pixel tests: plot 530 × 300 px (price strip from x 530, time strip from
 * y 300), prices 100 to 130 (y = 300 − (price − 100) × 10), and one second of time per pixel
 * (x = (time − FIXTURE_START) / 1000) through candles 10 s apart at every tenth pixel.
 */

export const W = 530;
export const H = 300;
export const M = 70;
export const CANDLE_STEP_MS = 10_000;

/** A point at canvas x and a price. */
export function pt(x: number, price: number): DrawingPoint {
  return { time: FIXTURE_START + x * 1000, price };
}

const AXIS: CandleIndexAxis = { candleIndexToX: (i) => i * 10, xToExactCandleIndex: (x) => x / 10 };

/** Candles at x = 0, 10, 20, …, with the given closes (by index). */
export function candlesWithCloses(closes: readonly number[]): Candle[] {
  return closes.map((close, i) => ({
    time: FIXTURE_START + i * CANDLE_STEP_MS,
    open: close,
    high: close,
    low: close,
    close,
    volume: 1,
  }));
}

export interface LabelCheck {
  /** Rows compared, relative to y (where a line runs under the label); -7 to 7 when absent. */
  rows?: [number, number];
  /** What lies under the backdrop; the chart background when absent. */
  under?: string;
}

export interface DrawingTestScene {
  frame: Frame;
  engine: ChartViewportEngine;
  manager: DrawingManager;
  renderer: DrawingRenderer;
  theme: TestTheme;
  background: string;
  candles: Candle[];
  /** Adds a drawing of the tool with its default style, changed by `style`. */
  add(type: DrawingType, points: DrawingPoint[], style?: Partial<DrawingStyle>): Drawing;
  /** Draws one frame over a fresh background. */
  render(context?: Partial<DrawingRenderContext>): void;
  /** Asserts white handle centres at the given canvas positions. */
  expectHandlesAt(positions: ReadonlyArray<readonly [number, number]>): void;
  /** Asserts a label's exact text over its backdrop. */
  expectLabel(text: string, x: number, y: number, color: string, options?: LabelCheck): void;
}

export function drawingScene(theme: TestTheme, candles: Candle[] = candlesWithCloses(Array(60).fill(115))): DrawingTestScene {
  const frame = createFrame({ width: W + M, height: H + 30, dpr: 2, theme });
  const engine = engineFor(frame);
  showPriceWindow(engine, 100, 130);
  const manager = new DrawingManager();
  const renderer = new DrawingRenderer(manager);
  const background = THEME_PALETTE[theme]['--chart-bg'];
  const scene: DrawingTestScene = {
    frame,
    engine,
    manager,
    renderer,
    theme,
    background,
    candles,
    add(type, points, style) {
      const drawing = manager.createDrawing(type, points);
      if (style) manager.updateStyle(drawing.id, style);
      return manager.drawings().find((d) => d.id === drawing.id)!;
    },
    render(context = {}) {
      frame.fill(background);
      renderer.renderAll(frame.ctx, {
        engine,
        timeToX: (time) => timeToX(scene.candles, AXIS, time),
        xToTime: (x) => xToTime(scene.candles, AXIS, x),
        hoveredDrawingId: null,
        crosshairX: 0,
        crosshairY: 0,
        showCrosshair: false,
        getPriceDecimals: () => 2,
        pipSize: 0.1,
        isDarkTheme: theme === 'dark',
        candles: scene.candles,
        ...context,
      });
    },
    expectHandlesAt(positions) {
      for (const [x, y] of positions) expectPixelNear(frame, x, y, '#ffffff');
    },
    expectLabel(text, x, y, color, { rows = [-7, 7], under = background } = {}) {
      frame.ctx.font = DRAWING_LABEL_FONT;
      const width = frame.ctx.measureText(text).width;
      const probe: TextProbe = {
        text,
        font: DRAWING_LABEL_FONT,
        color,
        background: labelBackground(theme, under),
        x,
        y,
        align: 'left',
        baseline: 'middle',
        // Whole-pixel edges: the reference fills the region, and a partly covered column would differ.
        region: { x: Math.ceil(x - 3), y: Math.ceil(y + rows[0]), width: Math.floor(width + 5), height: rows[1] - rows[0] },
      };
      expectTextAt(frame, probe);
    },
  };
  return scene;
}

/** The label backdrop as it composites over `under` (the chart background when absent). */
export function labelBackground(theme: TestTheme, under = THEME_PALETTE[theme]['--chart-bg']): string {
  return theme === 'dark' ? toHex(mixColors(under, '#000000', 0.8)) : toHex(mixColors(under, '#ffffff', 0.9));
}

/** The fill of a translucent colour over the chart background. */
export function translucentOver(theme: TestTheme, color: string, alpha: number): string {
  return toHex(mixColors(THEME_PALETTE[theme]['--chart-bg'], color, alpha));
}
