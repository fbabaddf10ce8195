import type { Locator, Page } from '@playwright/test';

/** Each shown panel's chart canvas (its largest), in panel order. */
export function chartCanvases(page: Page): Locator {
  return page.locator('app-workspace .chart-panel .panel-content canvas:first-of-type');
}

function parseColour(text: string): [number, number, number] {
  const hex = text.trim().replace('#', '');
  return [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

/** The theme's value of a custom property, read from the page. */
export async function themeColour(page: Page, property: string): Promise<[number, number, number]> {
  const text = await page.evaluate((p) => getComputedStyle(document.documentElement).getPropertyValue(p), property);
  return parseColour(text);
}

export interface CanvasCounts {
  /** Pixels within a small distance of each colour asked for. */
  counts: number[];
  /** A digest of every pixel, to tell whether anything was repainted. */
  digest: number;
  width: number;
  height: number;
}

/** Counts the canvas pixels near each colour, inside the given fraction of its width (from the left). */
export async function countColours(
  canvas: Locator,
  colours: readonly (readonly [number, number, number])[],
  region: { fromX?: number; toX?: number } = {},
): Promise<CanvasCounts> {
  return canvas.evaluate(
    (el, args) => {
      const c = el as HTMLCanvasElement;
      const ctx = c.getContext('2d');
      if (!ctx || c.width === 0 || c.height === 0) return { counts: args.colours.map(() => 0), digest: 0, width: 0, height: 0 };
      const x0 = Math.floor(c.width * (args.fromX ?? 0));
      const x1 = Math.ceil(c.width * (args.toX ?? 1));
      const data = ctx.getImageData(x0, 0, Math.max(1, x1 - x0), c.height).data;
      const counts = args.colours.map(() => 0);
      let digest = 0;
      for (let i = 0; i < data.length; i += 4) {
        digest = (digest * 31 + data[i] + data[i + 1] * 7 + data[i + 2] * 13) >>> 0;
        args.colours.forEach(([r, g, b], k) => {
          if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 24) counts[k]++;
        });
      }
      return { counts, digest, width: c.width, height: c.height };
    },
    { colours: colours.map((c) => [...c]), ...region },
  );
}
