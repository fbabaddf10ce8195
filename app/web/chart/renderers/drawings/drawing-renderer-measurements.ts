/*
 * Draws a price range and the long and short position simulators onto the scene's canvas, with
 * labels for distance and ratio. Points are mapped to canvas coordinates through the scene, boxOf
 * turns two corners into a box whatever their order, and fills are painted before lines and labels
 * so that these stay visible. Both positions share one routine and differ in the two colours they
 * pass. Each routine returns without drawing if it has fewer than two points, and hands over its
 * anchors last.
 */
import { positionStopPrice } from '../../engine/drawing-anchors';
import { drawingColor, fillOpacity } from './drawing-style';
import { boxOf } from './drawing-renderer-shapes';
import type { DrawingRoutine, DrawingScene } from './drawing-scene';
import type { Drawing } from '../../../core/records/drawing.models';

/** Routines of the measurements: price range and the long and short position simulators. */

const RANGE_FILL_OPACITY = 0.1;
const LONG_COLOR = 0x26a69a;
const SHORT_COLOR = 0xef5350;
const POSITION_FILL_ALPHA = 0.2;

export const drawPriceRange: DrawingRoutine = (scene, drawing) => {
  if (drawing.points.length < 2) return;
  const { ctx } = scene;
  const [p1, p2] = drawing.points;
  const a = scene.toCanvas(p1);
  const b = scene.toCanvas(p2);
  const box = boxOf(a, b);
  const { style } = drawing;
  if (style.fillColor !== undefined) {
    ctx.fillStyle = drawingColor(style.fillColor, fillOpacity(style.fillOpacity, RANGE_FILL_OPACITY));
    ctx.fillRect(box.left, box.top, box.width, box.height);
  }
  // One path with two separate horizontal lines, at the price of each point; the sides of the box
  // are not stroked.
  ctx.beginPath();
  ctx.moveTo(box.left, a.y);
  ctx.lineTo(box.left + box.width, a.y);
  ctx.moveTo(box.left, b.y);
  ctx.lineTo(box.left + box.width, b.y);
  ctx.stroke();
  if (style.showPips !== false) {
    // The distance has no sign, so a fall reads like a rise: 110 to 99 with a pip size of 0.1
    // gives 110.0 pips and 10.00%, measured against the first price.
    const distance = Math.abs(p2.price - p1.price);
    const pips = `${(distance / scene.pipSize).toFixed(1)} ${scene.text('PIPS')}`;
    // A first price of 0 has no percentage: the label keeps its pips alone.
    const text = p1.price !== 0 ? `${pips} (${((distance / p1.price) * 100).toFixed(2)}%)` : pips;
    scene.label(text, box.left + box.width / 2, box.top + box.height / 2, drawingColor(style.color));
  }
  scene.anchors(drawing);
};

/**
 * Paints the zone from entry to target in the colour side and the zone from entry to stop in
 * other. The stop price comes from positionStopPrice, and just the horizontal extent is taken from
 * the box of entry and target.
 */
function drawPosition(scene: DrawingScene, drawing: Drawing, side: number, other: number): void {
  if (drawing.points.length < 2) return;
  const { ctx } = scene;
  const [entry, target] = drawing.points;
  const e = entry.price;
  const t = target.price;
  const s = positionStopPrice(drawing.points);
  const yE = scene.priceToY(e);
  const yT = scene.priceToY(t);
  const yS = scene.priceToY(s);
  const { left, width } = boxOf(scene.toCanvas(entry), scene.toCanvas(target));
  const right = left + width;
  ctx.fillStyle = drawingColor(side, POSITION_FILL_ALPHA);
  // Canvas y grows downwards and the target may be on either side of the entry, so the top is the
  // smaller y and the height an absolute difference.
  ctx.fillRect(left, Math.min(yE, yT), width, Math.abs(yT - yE));
  ctx.fillStyle = drawingColor(other, POSITION_FILL_ALPHA);
  ctx.fillRect(left, Math.min(yE, yS), width, Math.abs(yS - yE));
  // The entry line is solid white whatever the drawing's style; save and restore keep that from
  // reaching later strokes.
  ctx.save();
  ctx.strokeStyle = '#ffffff';
  ctx.setLineDash([]);
  ctx.beginPath();
  ctx.moveTo(left, yE);
  ctx.lineTo(right, yE);
  ctx.stroke();
  ctx.restore();
  const targetPips = Math.abs((t - e) / scene.pipSize);
  const stopPips = Math.abs((e - s) / scene.pipSize);
  const pipsUnit = scene.text('PIPS');
  if (drawing.style.showPips !== false) {
    scene.label(`${scene.text('POSITION.TP')}: ${targetPips.toFixed(1)} ${pipsUnit}`, right + 5, (yE + yT) / 2, drawingColor(side));
    scene.label(`${scene.text('POSITION.SL')}: ${stopPips.toFixed(1)} ${pipsUnit}`, right + 5, (yE + yS) / 2, drawingColor(other));
  }
  // A stop at the entry price would divide by zero, so the ratio is then left out. Entry 110,
  // target 112 and stop 109 give 2.00.
  if (drawing.style.showRatio !== false && stopPips > 0) {
    const ratio = (targetPips / stopPips).toFixed(2);
    scene.label(`${scene.text('POSITION.RR')}: ${ratio}`, right + 5, yE - 20, drawingColor(drawing.style.color));
  }
  scene.label(scene.text('POSITION.ENTRY'), right + 5, yE, drawingColor(scene.isDarkTheme ? 0xffffff : 0x000000));
  scene.anchors(drawing);
}

export const drawLongPosition: DrawingRoutine = (scene, drawing) => drawPosition(scene, drawing, LONG_COLOR, SHORT_COLOR);

/**
 * Swapped colours are the only difference from a long position; the target is not compared with
 * the entry here.
 */
export const drawShortPosition: DrawingRoutine = (scene, drawing) => drawPosition(scene, drawing, SHORT_COLOR, LONG_COLOR);
