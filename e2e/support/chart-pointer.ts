import { expect, type Locator, type Page } from '@playwright/test';

/** The active panel's chart canvas and the pointer layer over it. */
export function activeChart(page: Page): { canvas: Locator; pointer: Locator; panel: Locator } {
  const panel = page.locator('app-workspace .chart-panel.active');
  return { panel, canvas: panel.locator('canvas.chart-canvas'), pointer: panel.locator('canvas.pointer-canvas') };
}

/** How many pixels of one CSS-pixel column of a canvas are painted (not transparent). */
export async function paintedInColumn(canvas: Locator, x: number): Promise<number> {
  return canvas.evaluate((el, cssX) => {
    const c = el as HTMLCanvasElement;
    const ratio = c.width / c.clientWidth;
    const data = c.getContext('2d')!.getImageData(Math.round(cssX * ratio), 0, 1, c.height).data;
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  }, x);
}

export async function canvasCursor(canvas: Locator): Promise<string> {
  return canvas.evaluate((el) => (el as HTMLCanvasElement).style.cursor);
}

/**
 * Arms a drawing tool on the active chart through the drawing bridge, as the drawings panel does
 * (the whole-page test build exposes the bridge; the panel is not on the page yet).
 */
export async function armDrawingTool(page: Page, type: string): Promise<void> {
  await page.evaluate((t) => {
    const hooks = (globalThis as { __e2e?: { drawingSync?: { selectTool(type: string | null): void } } }).__e2e;
    if (!hooks?.drawingSync) throw new Error('the drawing bridge is not exposed by this build');
    hooks.drawingSync.selectTool(t);
  }, type);
}

/** The active chart's drawings as the bridge reads them. */
export async function activeDrawings(page: Page): Promise<{ type: string; points: { time: number; price: number }[] }[]> {
  return page.evaluate(() => {
    const hooks = (globalThis as { __e2e?: { drawingSync?: { drawings(): unknown } } }).__e2e;
    return JSON.parse(JSON.stringify(hooks?.drawingSync?.drawings() ?? []));
  });
}

/** Waits until the start-up screen and the chart's loader are gone; the active chart with its canvas box. */
export async function chartReady(page: Page) {
  const chart = activeChart(page);
  await expect(page.locator('app-loader .loader-overlay')).toHaveCount(0);
  await expect(chart.canvas).toHaveCount(1);
  await expect(chart.panel.locator('.chart-loader')).toHaveCount(0);
  const box = (await chart.canvas.boundingBox())!;
  return { ...chart, box };
}
