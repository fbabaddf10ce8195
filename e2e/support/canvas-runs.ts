import type { Locator } from '@playwright/test';

export interface TallestRun {
  /** Longest vertical run of the colour, as a share of the canvas height. */
  share: number;
  /** Its column. */
  x: number;
}

/** The tallest vertical run of pixels near the colour, left of the given share of the width. */
export async function tallestRun(canvas: Locator, colour: readonly [number, number, number], toX: number): Promise<TallestRun> {
  return canvas.evaluate(
    (el, { colour: [r, g, b], toX }) => {
      const c = el as HTMLCanvasElement;
      const w = Math.floor(c.width * toX);
      const data = c.getContext('2d')!.getImageData(0, 0, w, c.height).data;
      const near = (i: number) => Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 24;
      let best = 0;
      let bestX = -1;
      for (let x = 0; x < w; x++) {
        let run = 0;
        for (let y = 0; y < c.height; y++) {
          if (near((y * w + x) * 4)) {
            run++;
            if (run > best) [best, bestX] = [run, x];
          } else run = 0;
        }
      }
      return { share: best / c.height, x: bestX };
    },
    { colour: [...colour], toX },
  );
}
