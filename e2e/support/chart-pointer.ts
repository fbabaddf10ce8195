import { expect, type Locator, type Page } from '@playwright/test';
import { DRAWING_CONFIGS, type Drawing, type DrawingType } from '../../app/web/core/records/drawing.models';
import type { ChartConfig, Workspace } from '../../app/web/core/records/workspace.models';
import type { Terminal } from './terminal';
import { layoutBox } from './layout-box';

/** The active panel's chart canvas and the pointer layer over it. */
export function activeChart(page: Page): { canvas: Locator; pointer: Locator; panel: Locator } {
  const panel = page.locator('app-workspace .chart-panel.active');
  return { panel, canvas: panel.locator('canvas.chart-canvas'), pointer: panel.locator('canvas.pointer-canvas') };
}

/** The active chart once the start-up screen and its loader are gone, with its canvas box. */
export async function chartReady(page: Page) {
  const chart = activeChart(page);
  await expect(page.locator('app-loader .loader-overlay')).toHaveCount(0);
  await expect(chart.canvas).toHaveCount(1);
  await expect(chart.panel.locator('.chart-loader')).toHaveCount(0);
  const box = await layoutBox(chart.canvas);
  return { ...chart, box };
}

/** How many pixels of one CSS-pixel column of a canvas are painted (not transparent). */
export async function paintedInColumn(canvas: Locator, x: number): Promise<number> {
  return canvas.evaluate((el, cssX) => {
    const c = el as HTMLCanvasElement;
    const ratio = c.width / c.clientWidth;
    // A band three device pixels wide: a dashed or antialiased one-pixel line may fall between columns.
    const data = c.getContext('2d')!.getImageData(Math.round(cssX * ratio) - 1, 0, 3, c.height).data;
    let n = 0;
    for (let row = 0; row < c.height; row++) {
      const at = row * 12;
      if (data[at + 3] > 0 || data[at + 7] > 0 || data[at + 11] > 0) n++;
    }
    return n;
  }, x);
}

export async function canvasCursor(canvas: Locator): Promise<string> {
  return canvas.evaluate((el) => (el as HTMLCanvasElement).style.cursor);
}

/** Opens a tab of the right sidebar (trade ticket, indicators, drawings, workspaces) unless it is shown. */
export async function openSidebarTab(page: Page, id: string): Promise<void> {
  await page.locator('app-tabs-panel .tab-trigger').click();
  await page.locator(`app-tabs-panel .tab-option[data-tab="${id}"]`).click();
}

/** The drawings panel of the right sidebar, opened if another tab is shown. */
export async function drawingsPanel(page: Page): Promise<Locator> {
  const panel = page.locator('app-drawings-panel');
  if (!(await panel.isVisible())) await openSidebarTab(page, 'drawings');
  await expect(panel).toBeVisible();
  return panel;
}

/** Arms a drawing tool on the active chart from the drawings panel, opening the tool's category first. */
export async function armDrawingTool(page: Page, type: DrawingType): Promise<void> {
  const panel = await drawingsPanel(page);
  const row = panel.locator(`.tool-row[data-tool="${type}"]`);
  if (!(await row.isVisible())) await panel.locator(`[data-category="${DRAWING_CONFIGS[type].category}"] .category-header`).click();
  await row.click();
  await expect(row).toHaveClass(/active/);
}

/** How many drawings the drawings panel counts on the active chart. */
export async function drawingCount(page: Page): Promise<Locator> {
  return (await drawingsPanel(page)).locator('.drawings-header .count strong');
}

/** Every chart the server holds in the signed-in user's workspaces. */
export async function storedCharts(page: Page, terminal: Terminal): Promise<ChartConfig[]> {
  const userId = await page.evaluate(() => (JSON.parse(localStorage.getItem('auth_user') ?? '{}') as { id?: number }).id);
  if (userId === undefined) throw new Error('the page is not signed in');
  return terminal.workspaces.list(userId).flatMap((entry) => (entry.payload as unknown as Workspace).charts ?? []);
}

/** The drawings of every chart in the workspaces the server holds for the signed-in user. */
export async function storedDrawings(page: Page, terminal: Terminal): Promise<Drawing[]> {
  return (await storedCharts(page, terminal)).flatMap((chart) => chart.drawings ?? []);
}
