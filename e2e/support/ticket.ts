import { expect, type Page } from '@playwright/test';

/** The right sidebar's trade ticket. */
export const ticket = (page: Page) => page.locator('app-sidebar-right .trade-ticket');

/** Makes the symbol current from the instrument list, as a trader would, once the ticket has its quote. */
export async function pickInstrument(page: Page, symbol: string): Promise<void> {
  const list = page.locator('app-sidebar-left');
  await list.locator('.search-input').fill(symbol);
  await list.locator(`.instrument-row[data-symbol="${symbol}"]`).click();
  await expect(page.locator('app-header .symbol')).toHaveText(symbol);
  await expect(ticket(page).locator('.ask-price')).not.toHaveText('--');
}
