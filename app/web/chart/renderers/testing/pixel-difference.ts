import type { Frame } from './frame-harness';

/**
 * Shares of the inked pixels of `a` (those not the #131722 background) whose channels differ
 * from `b`'s by more than 6 and by more than 20: anti-aliasing noise stays under a few tenths of
 * a percent, a shape moved or missing does not.
 */
export function difference(a: Frame, b: Frame): { over6: number; over20: number } {
  const pa = a.ctx.getImageData(0, 0, a.canvas.width, a.canvas.height).data;
  const pb = b.ctx.getImageData(0, 0, a.canvas.width, a.canvas.height).data;
  let inked = 0;
  let over6 = 0;
  let over20 = 0;
  for (let i = 0; i < pa.length; i += 4) {
    let d = 0;
    for (let c = 0; c < 3; c++) d = Math.max(d, Math.abs(pa[i + c] - pb[i + c]));
    if (pa[i] !== 0x13 || pa[i + 1] !== 0x17 || pa[i + 2] !== 0x22) inked++;
    if (d > 6) over6++;
    if (d > 20) over20++;
  }
  return { over6: over6 / inked, over20: over20 / inked };
}

/**
 * The largest channel difference between what `draw` paints onto the frame with a renderer's
 * faster way switched off and on, over the columns left of `width` CSS px (all by default); the
 * switch is left on.
 */
export function switchedDifference(frame: Frame, setSwitch: (on: boolean) => void, draw: () => void, width = frame.width): number {
  const columns = Math.round(width * frame.dpr);
  const pixels = (on: boolean) => {
    setSwitch(on);
    draw();
    return frame.ctx.getImageData(0, 0, columns, frame.canvas.height).data;
  };
  try {
    const off = pixels(false);
    const on = pixels(true);
    let worst = 0;
    for (let i = 0; i < off.length; i++) worst = Math.max(worst, Math.abs(off[i] - on[i]));
    return worst;
  } finally {
    setSwitch(true);
  }
}
