import { round } from '../common/canvas-helpers';
import { DEFAULT_FIB_LEVELS, Drawing, FibLevel } from '../../../core/records/drawing.models';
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

/**
 * One horizontal line per visible level at base + range × value, extended to x = 0 with
 * extendLeft and to x = W unless extendRight is false, with its label above the line start.
 */
function drawLevels(
  scene: DrawingScene,
  drawing: Drawing,
  base: number,
  range: number,
  span: LevelSpan,
  labelOf: (level: Readonly<FibLevel>, price: number) => string,
): void {
  const { ctx, width } = scene;
  const extendLeft = drawing.style.extendLeft === true;
  const startX = extendLeft ? 0 : span.startX;
  const endX = drawing.style.extendRight === false ? span.endX : width;
  for (const level of drawing.style.levels ?? DEFAULT_FIB_LEVELS) {
    if (!level.visible) continue;
    const price = base + range * level.value;
    const y = round(scene.priceToY(price));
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
  drawLevels(scene, drawing, a.price, b.price - a.price, { startX: Math.min(xa, xb), endX: Math.max(xa, xb) }, (level, price) =>
    [showPercents === false ? '' : percentText(level), showPrices === false ? '' : scene.priceText(price)]
      .filter((part) => part !== '')
      .join(' - '),
  );
  scene.anchors(drawing);
};

export const drawFibExtension: DrawingRoutine = (scene, drawing) => {
  if (drawing.points.length < 3) return;
  const [a, b, c] = drawing.points;
  const xa = scene.timeToX(a.time);
  const xb = scene.timeToX(b.time);
  const xc = scene.timeToX(c.time);
  drawLevels(scene, drawing, c.price, b.price - a.price, { startX: xc, endX: Math.max(xa, xb, xc + 50) }, percentText);
  scene.anchors(drawing);
};
