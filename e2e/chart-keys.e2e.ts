import { armDrawingTool, canvasCursor, chartReady, drawingCount } from './support/chart-pointer';
import { expect, openTerminal, test } from './support/terminal';

test('Delete removes only the drawing under the pointer, never one it left or while a field has the keys', async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  const { canvas, box } = await chartReady(page);
  await armDrawingTool(page, 'horizontal_line');
  const on = { x: box.x + box.width * 0.5, y: box.y + box.height * 0.5 };
  await page.mouse.click(on.x, on.y);
  const count = await drawingCount(page);
  await expect(count).toHaveText('1');
  const hoverLine = async () => {
    await page.mouse.move(on.x - 40, on.y);
    await page.mouse.move(on.x, on.y);
    // A horizontal line moves up and down: its hover shows the vertical cursor.
    await expect.poll(() => canvasCursor(canvas)).toBe('ns-resize');
  };

  // Hovered, then the pointer leaves the chart for the footer.
  await hoverLine();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height + 120, { steps: 4 });
  await page.keyboard.press('Delete');
  // Hovered, then a click on the toolbar. Reset View on the untouched view keeps the line under the pointer; a zoom
  // would rescale the prices and move the line away from it.
  await hoverLine();
  await page.locator('app-workspace-toolbar .reset-view').click();
  await page.keyboard.press('Delete');
  // Typing in the instrument search, the pointer resting on the line all along.
  await hoverLine();
  const search = page.locator('app-sidebar-left .search-input');
  await search.focus();
  await page.keyboard.type('EUX');
  await page.keyboard.press('Backspace');
  await expect(search).toHaveValue('EU');
  await page.keyboard.press('Delete');
  await expect(count).toHaveText('1');

  // Over the line with nothing focused, the key removes it.
  await search.blur();
  await hoverLine();
  await page.keyboard.press('Delete');
  await expect(count).toHaveText('0');
  expect(terminal.problems).toEqual([]);
});
