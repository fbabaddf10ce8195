/*
 * Reads the window-drag style the browser has applied to the header's controls and expects
 * "no-drag" on all of them. The reading is repeated while signed out, with the account list open,
 * with the language list open and with the login dialog open, because those controls are in the
 * page only while their list or dialog is.
 */
import type { Page } from '@playwright/test';
import { expect, openTerminal, signIn, test } from './support/terminal';

// In the desktop window the header is the drag region; a control inside it must not move the window.
const CONTROLS = 'button, input, select, textarea, a[href], [role="button"], [tabindex], .backdrop';

/** The applied region of every control in the header, as "tag.class: region". */
function regions(page: Page): Promise<string[]> {
  // The callback runs inside the browser and can't see this module's constants, so the selector is
  // handed over as an argument.
  return page.locator('app-header').evaluate((header, selector) => {
    const region = (el: Element) => getComputedStyle(el).getPropertyValue('-webkit-app-region') || 'none';
    return [...header.querySelectorAll(selector)].map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}: ${region(el)}`);
  }, CONTROLS);
}

/**
 * A control that reports "none" counts as dragging too, as it makes no exception for itself inside
 * the header's drag region.
 */
const dragging = (list: string[]) => list.filter((line) => !line.endsWith(': no-drag'));

test('every control of the header lies outside the window drag region, its open lists and dialog too', async ({ page, terminal }) => {
  await openTerminal(page, terminal);
  const header = page.locator('app-header');
  // The header itself is the region; without this the reading below would prove nothing.
  expect(await header.locator('.header').evaluate((el) => getComputedStyle(el).getPropertyValue('-webkit-app-region'))).toBe('drag');

  const guest = await regions(page);
  // An empty list would pass the next check, so a minimum number of controls is required first.
  expect(guest.length).toBeGreaterThan(3);
  expect(dragging(guest)).toEqual([]);

  await signIn(page, terminal);
  const selector = header.locator('app-account-selector');
  await expect(selector.locator('.btn-id')).not.toBeEmpty();
  await selector.locator('.selector-btn').click();
  await expect(selector.locator('.account-entry').first()).toBeVisible();
  const withList = await regions(page);
  expect(withList.some((line) => line.startsWith('button.selector-btn'))).toBe(true);
  expect(dragging(withList)).toEqual([]);
  await selector.locator('.selector-btn').click();
  await expect(selector.locator('.dropdown')).toHaveCount(0);

  await header.locator('app-language-selector .trigger').click();
  await expect(header.locator('app-language-selector .lang-row').first()).toBeVisible();
  expect(dragging(await regions(page))).toEqual([]);
  await header.locator('app-language-selector .trigger').click();

  await header.locator('.login-btn').click();
  await expect(header.locator('app-login-modal .card')).toBeVisible();
  const withDialog = await regions(page);
  // Shows that the reading reached into the dialog; without its logout button in the list, the
  // check below would say nothing about the dialog.
  expect(withDialog.some((line) => line.startsWith('button') && line.includes('logout'))).toBeTruthy();
  expect(dragging(withDialog)).toEqual([]);
  expect(terminal.problems).toEqual([]);
});
