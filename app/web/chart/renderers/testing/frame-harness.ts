import { expect } from 'vitest';
import { DEFAULT_CHART_SETTINGS } from '../../../core/records/settings.models';
import { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { readCssVariable } from '../common/css-variables';
import { type RenderData, type RenderSettingsOverride, buildRenderData } from '../common/render-data';
import { type TestTheme, setTheme } from './theme-fixture';

/**
 * Draws single frames on a real canvas and reads their pixels, in CSS pixel coordinates.
 * Used by the layer tests and benchmarks in Chromium.
 */

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

export interface FrameOptions {
  /** CSS size of the canvas. */
  width: number;
  height: number;
  /** Device pixel ratio the context is scaled by; 1 when absent. */
  dpr?: number;
  /** Sets data-theme on the document root (and installs the test palette) when given. */
  theme?: TestTheme;
}

export interface Frame {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
  readonly width: number;
  readonly height: number;
  readonly dpr: number;
  /** Colour of the CSS pixel (x, y): its top-left device pixel (so a 1 px line at an integer y shows at DPR 2). */
  pixelAt(x: number, y: number): Rgba;
  /** Paints the whole canvas one colour, as a frame's background. */
  fill(color: string): void;
  destroy(): void;
}

export function createFrame(options: FrameOptions): Frame {
  if (options.theme) setTheme(options.theme);
  const dpr = options.dpr ?? 1;
  const canvas = document.createElement('canvas');
  canvas.style.width = `${options.width}px`;
  canvas.style.height = `${options.height}px`;
  canvas.width = Math.round(options.width * dpr);
  canvas.height = Math.round(options.height * dpr);
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2D context');
  ctx.scale(dpr, dpr);
  return {
    canvas,
    ctx,
    width: options.width,
    height: options.height,
    dpr,
    pixelAt(x, y) {
      const px = Math.floor(x * dpr);
      const py = Math.floor(y * dpr);
      const d = ctx.getImageData(px, py, 1, 1).data;
      return { r: d[0], g: d[1], b: d[2], a: d[3] };
    },
    fill(color) {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillStyle = color;
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.restore();
    },
    destroy() {
      canvas.remove();
    },
  };
}

/** "#rrggbb", "rgb(r, g, b)" or "rgba(r, g, b, a)" as channels (alpha 0 to 255). */
export function parseColor(color: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(color.trim());
  if (hex) {
    const n = parseInt(hex[1], 16);
    return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff, a: 255 };
  }
  const fn = /^rgba?\(([^)]+)\)$/i.exec(color.trim());
  if (fn) {
    const [r, g, b, a = 1] = fn[1].split(',').map((p) => Number(p.trim()));
    return { r, g, b, a: Math.round(a * 255) };
  }
  throw new Error(`unparsable colour ${color}`);
}

export function colorDistance(a: Rgba, b: Rgba): number {
  return Math.max(Math.abs(a.r - b.r), Math.abs(a.g - b.g), Math.abs(a.b - b.b), Math.abs(a.a - b.a));
}

export function isColorNear(actual: Rgba, expected: string | Rgba, tolerance = 6): boolean {
  return colorDistance(actual, typeof expected === 'string' ? parseColor(expected) : expected) <= tolerance;
}

export function toHex({ r, g, b }: Rgba): string {
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** Asserts that the pixel's channels are each within `tolerance` of the expected colour. */
export function expectColorNear(actual: Rgba, expected: string | Rgba, tolerance = 6, where = 'pixel'): void {
  const want = typeof expected === 'string' ? parseColor(expected) : expected;
  expect(
    colorDistance(actual, want),
    `${where} is ${toHex(actual)} (alpha ${actual.a}), expected near ${toHex(want)} (alpha ${want.a})`,
  ).toBeLessThanOrEqual(tolerance);
}

export function expectPixelNear(frame: Frame, x: number, y: number, expected: string | Rgba, tolerance = 6): void {
  expectColorNear(frame.pixelAt(x, y), expected, tolerance, `pixel (${x}, ${y})`);
}

/** Columns x0..x1 (inclusive) of row y whose pixel is near `color`. */
export function columnsNear(frame: Frame, y: number, x0: number, x1: number, color: string | Rgba, tolerance = 6): number[] {
  const out: number[] = [];
  for (let x = x0; x <= x1; x++) if (isColorNear(frame.pixelAt(x, y), color, tolerance)) out.push(x);
  return out;
}

/** Rows y0..y1 (inclusive) of column x whose pixel is near `color`. */
export function rowsNear(frame: Frame, x: number, y0: number, y1: number, color: string | Rgba, tolerance = 6): number[] {
  const out: number[] = [];
  for (let y = y0; y <= y1; y++) if (isColorNear(frame.pixelAt(x, y), color, tolerance)) out.push(y);
  return out;
}

/** a blended towards b by t (0 gives a, 1 gives b), as a canvas composites a translucent paint. */
export function mixColors(a: string, b: string, t: number): Rgba {
  const ca = parseColor(a);
  const cb = parseColor(b);
  const mix = (x: number, y: number) => Math.round(x + (y - x) * t);
  return { r: mix(ca.r, cb.r), g: mix(ca.g, cb.g), b: mix(ca.b, cb.b), a: 255 };
}

export interface TextProbe {
  text: string;
  font: string;
  color: string;
  /** What lies behind the text in the frame. */
  background: string;
  x: number;
  y: number;
  align: CanvasTextAlign;
  baseline: CanvasTextBaseline;
  /** CSS-pixel area to compare; it must hold nothing but the text and its background. */
  region: { x: number; y: number; width: number; height: number };
}

/**
 * Asserts that `region` of the frame shows exactly `text`: the same text drawn on a clean
 * reference canvas of the same size and ratio must give the same pixels.
 */
export function expectTextAt(frame: Frame, probe: TextProbe, tolerance = 2): void {
  const ref = createFrame({ width: frame.width, height: frame.height, dpr: frame.dpr });
  try {
    const { ctx } = ref;
    const r = probe.region;
    ctx.fillStyle = probe.background;
    ctx.fillRect(r.x, r.y, r.width, r.height);
    ctx.font = probe.font;
    ctx.fillStyle = probe.color;
    ctx.textAlign = probe.align;
    ctx.textBaseline = probe.baseline;
    ctx.fillText(probe.text, probe.x, probe.y);
    const d = frame.dpr;
    const [px, py, pw, ph] = [Math.round(r.x * d), Math.round(r.y * d), Math.round(r.width * d), Math.round(r.height * d)];
    const got = frame.ctx.getImageData(px, py, pw, ph).data;
    const want = ctx.getImageData(px, py, pw, ph).data;
    let inked = 0;
    let differing = 0;
    const bg = parseColor(probe.background);
    for (let i = 0; i < want.length; i += 4) {
      const w = { r: want[i], g: want[i + 1], b: want[i + 2], a: want[i + 3] };
      const g = { r: got[i], g: got[i + 1], b: got[i + 2], a: got[i + 3] };
      if (colorDistance(w, bg) > tolerance) inked++;
      if (colorDistance(w, g) > tolerance) differing++;
    }
    expect(inked, `reference "${probe.text}" leaves no ink in the region`).toBeGreaterThan(0);
    expect(differing, `region differs from "${probe.text}" in ${differing} device pixels`).toBe(0);
  } finally {
    ref.destroy();
  }
}

/** Sets the displayed AUTO window to exactly [min, max] (the fit is narrowed by 1.05). */
export function showPriceWindow(engine: ChartViewportEngine, min: number, max: number): void {
  const mid = (min + max) / 2;
  const base = (max - min) * 1.05;
  engine.setBasePriceRange({ min: mid - base / 2, max: mid + base / 2, range: base });
}

/** An engine sized to the frame's price pane (the frame minus `belowPane` px of panels). */
export function engineFor(frame: Pick<Frame, 'width' | 'height'>, belowPane = 0): ChartViewportEngine {
  const engine = new ChartViewportEngine();
  engine.resize(frame.width, frame.height - belowPane);
  return engine;
}

/** The frame record as the chart builds it: theme colours read now, global defaults, optional overrides. */
export function renderDataFor(
  engine: ChartViewportEngine,
  override?: RenderSettingsOverride & { language?: string; chartHeight?: number },
): RenderData {
  return buildRenderData({
    chartWidth: engine.getChartWidth(),
    chartHeight: override?.chartHeight ?? engine.getChartHeight(),
    priceMargin: engine.getPriceMargin(),
    timeMargin: engine.getTimeMargin(),
    getColor: readCssVariable,
    chartSettings: DEFAULT_CHART_SETTINGS,
    chartSpecificSettings: override,
    language: override?.language ?? 'en',
  });
}
