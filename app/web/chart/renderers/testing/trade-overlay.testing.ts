import { OrderType, type Position, type PriceLevel, PriceLevelType, type SlTpType } from '../../../core/records/market.models';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import type { LevelPnlFn, PositionPnlFn } from '../../engine/drag-state.models';
import type { RenderData } from '../common/render-data';
import { type SlTpCreationBlockRenderer, renderSlTpCreationBlock } from '../trade-overlay/sltp-creation-renderer';
import { TRADE_COLORS } from '../trade-overlay/trade-overlay-drawing';
import { type Frame, createFrame, engineFor, expectTextAt, isColorNear, renderDataFor, showPriceWindow } from './frame-harness';
import type { TestTheme } from './theme-fixture';

/** Helpers of the trade overlay tests in Chromium. */

export interface TradeFrame {
  frame: Frame;
  engine: ChartViewportEngine;
  data: RenderData;
}

/** 600 × 330 at DPR 2: plot 530 × 300 showing 100 to 130, so y = 300 − (p − 100) × 10; background painted. */
export function tradeFrame(theme: TestTheme): TradeFrame {
  const frame = createFrame({ width: 600, height: 330, dpr: 2, theme });
  const engine = engineFor(frame);
  engine.setScaleX(2);
  showPriceWindow(engine, 100, 130);
  const data = renderDataFor(engine);
  frame.fill(data.colors.background);
  return { frame, engine, data };
}

/** White label text from x on y; the region stops `width` px on and is whole pixels wide. */
export function expectWhiteText(
  frame: Frame,
  text: string,
  font: string,
  background: string,
  { x, y, width }: { x: number; y: number; width: number },
): void {
  expectTextAt(frame, {
    text,
    font,
    color: '#ffffff',
    background,
    x,
    y,
    align: 'left',
    baseline: 'middle',
    region: { x: x - 1, y: y - 7, width: Math.floor(width), height: 14 },
  });
}

/** Whether a button's red square shows at the top middle of its box (above the cross). */
export function buttonShownAt(frame: Frame, x: number, lineY: number): boolean {
  return isColorNear(frame.pixelAt(Math.round(x) + 8, lineY - 6), TRADE_COLORS.BUTTON, 4);
}

/** CSS-pixel bounds: x0/y0 the first covered pixel edge, x1/y1 the edge after the last. */
export interface PixelBounds {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The P&L a lot of 100 units would make, signed by side. */
export const positionPnl: PositionPnlFn = (position: Position, price: number) =>
  (position.type === OrderType.BUY ? price - position.openPrice : position.openPrice - price) * 100;

export const levelPnl: LevelPnlFn = (level: PriceLevel, price: number) =>
  (level.type === PriceLevelType.BUY_LIMIT || level.type === PriceLevelType.BUY_STOP ? price - level.price : level.price - price) *
  (level.quantity || 1) *
  100;

export function creationBlockOn(frame: Frame): SlTpCreationBlockRenderer {
  return (_paneWidth: number, y: number, type: SlTpType, color: string) => renderSlTpCreationBlock(frame.ctx, y, type, color);
}

function snapshot(frame: Frame): Uint8ClampedArray {
  return frame.ctx.getImageData(0, 0, frame.canvas.width, frame.canvas.height).data;
}

/**
 * Where two renderings of the frame differ: `base` drawn, then `changed` drawn on the same
 * background; null when they give the same pixels.
 */
export function boundsOfDifference(frame: Frame, background: string, base: () => void, changed: () => void): PixelBounds | null {
  frame.fill(background);
  base();
  const a = snapshot(frame);
  frame.fill(background);
  changed();
  const b = snapshot(frame);
  const w = frame.canvas.width;
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < a.length; i += 4) {
    if (a[i] === b[i] && a[i + 1] === b[i + 1] && a[i + 2] === b[i + 2] && a[i + 3] === b[i + 3]) continue;
    const p = i / 4;
    const x = p % w;
    const y = (p - x) / w;
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  }
  if (minX === Infinity) return null;
  const d = frame.dpr;
  return { x0: minX / d, y0: minY / d, x1: (maxX + 1) / d, y1: (maxY + 1) / d };
}

/** The four corner pixels of the bounds (the last covered pixel on the right and bottom). */
export function cornersOf(b: PixelBounds, dpr: number): Array<[number, number]> {
  const right = b.x1 - 1 / dpr;
  const bottom = b.y1 - 1 / dpr;
  return [
    [b.x0, b.y0],
    [right, b.y0],
    [b.x0, bottom],
    [right, bottom],
  ];
}
