import { round } from '../common/canvas-helpers';
import { DEFAULT_FIB_LEVELS, type Drawing, type FibLevel } from '../../../core/records/drawing.models';
import { drawingColor } from './drawing-style';
import type { DrawingRoutine, DrawingScene } from './drawing-scene';

/** Routines of the Fibonacci retracement and extension (the channel is a parallel channel). */

interface LevelSpan {
  /** Line start and end before the extensions. */
  startX: number;
  endX: number;
}

function percentText(level: Readonly<FibLevel>): string {
  return `${(level.value * 100).toFixed(1)}%`;
}

/** One drawn level line: its level, price and canvas y (whole pixels), from startX to endX. */
export interface FibLevelLine {
  level: Readonly<FibLevel>;
  price: number;
  y: number;
  startX: number;
  endX: number;
}

/**
 * One horizontal line per visible level at base + range × value, extended to x = 0 with
 * extendLeft and to x = width unless extendRight is false.
 */
export function fibLevelLines(
  drawing: Drawing,
  base: number,
  range: number,
  span: LevelSpan,
  plot: { width: number; priceToY(price: number): number },
): FibLevelLine[] {
  const startX = drawing.style.extendLeft === true ? 0 : span.startX;
  const endX = drawing.style.extendRight === false ? span.endX : plot.width;
  const lines: FibLevelLine[] = [];
  for (const level of drawing.style.levels ?? DEFAULT_FIB_LEVELS) {
    if (!level.visible) continue;
    const price = base + range * level.value;
    lines.push({ level, price, y: round(plot.priceToY(price)), startX, endX });
  }
  return lines;
}

/** The extension's levels: from C's price by multiples of A to B, starting at C's x. */
export function fibExtensionLevelLines(
  drawing: Drawing,
  plot: { width: number; priceToY(price: number): number; timeToX(time: number): number },
): FibLevelLine[] {
  if (drawing.points.length < 3) return [];
  const [a, b, c] = drawing.points;
  const xa = plot.timeToX(a.time);
  const xb = plot.timeToX(b.time);
  const xc = plot.timeToX(c.time);
  return fibLevelLines(drawing, c.price, b.price - a.price, { startX: xc, endX: Math.max(xa, xb, xc + 50) }, plot);
}

/** Strokes the level lines, each with its label above the line start. */
function drawLevels(
  scene: DrawingScene,
  drawing: Drawing,
  lines: readonly FibLevelLine[],
  labelOf: (level: Readonly<FibLevel>, price: number) => string,
): void {
  const { ctx } = scene;
  const extendLeft = drawing.style.extendLeft === true;
  for (const { level, price, y, startX, endX } of lines) {
    const color = drawingColor(level.color);
    ctx.strokeStyle = color;
    ctx.beginPath();
    ctx.moveTo(startX, y);
    ctx.lineTo(endX, y);
    ctx.stroke();
    const text = labelOf(level, price);
    if (text !== '') scene.label(text, extendLeft ? 10 : startX + 5, y - 5, color);
  }
}

export const drawFibRetracement: DrawingRoutine = (scene, drawing) => {
  if (drawing.points.length < 2) return;
  const [a, b] = drawing.points;
  const xa = scene.timeToX(a.time);
  const xb = scene.timeToX(b.time);
  const { showPercents, showPrices } = drawing.style;
  const lines = fibLevelLines(drawing, a.price, b.price - a.price, { startX: Math.min(xa, xb), endX: Math.max(xa, xb) }, scene);
  drawLevels(scene, drawing, lines, (level, price) =>
    [showPercents === false ? '' : percentText(level), showPrices === false ? '' : scene.priceText(price)]
      .filter((part) => part !== '')
      .join(' - '),
  );
  scene.anchors(drawing);
};

export const drawFibExtension: DrawingRoutine = (scene, drawing) => {
  if (drawing.points.length < 3) return;
  drawLevels(scene, drawing, fibExtensionLevelLines(drawing, scene), percentText);
  scene.anchors(drawing);
};
