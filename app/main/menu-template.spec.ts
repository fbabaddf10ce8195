/*
 * Tests the menu template by clicking its items against a fake window and comparing what was
 * recorded. `setup` builds the fake and the template together, `items` flattens the menus into
 * rows, and `click` finds a row by label and runs its handler. Zoom level and full-screen flag are
 * real state in the fake, so a series of clicks adds up as it would in a window. Each test calls
 * `setup` afresh and shares nothing with the others.
 */
import type { MenuItemConstructorOptions } from 'electron';
import { describe, expect, it } from 'vitest';
import { PUSHED } from '../channels';
import { type MenuWindow, menuTemplate } from './menu-template';

function fakeWindow() {
  const calls: string[] = [];
  let zoom = 0;
  let full = false;
  const window: MenuWindow = {
    webContents: {
      reload: () => calls.push('reload'),
      toggleDevTools: () => calls.push('devtools'),
      getZoomLevel: () => zoom,
      // Stores the level so that the next zoom click reads it back through `getZoomLevel`; the
      // steps could not add up otherwise.
      setZoomLevel: (level) => (zoom = level),
      // Records the channel alone; arguments sent with it would go unnoticed here.
      send: (channel) => calls.push(`send ${channel}`),
    },
    isFullScreen: () => full,
    setFullScreen: (flag) => (full = flag),
  };
  return { window, calls, zoom: () => zoom, full: () => full };
}

function items(template: MenuItemConstructorOptions[]) {
  return template.flatMap((menu) => (menu.submenu as MenuItemConstructorOptions[]).map((item) => ({ menu: menu.label, ...item })));
}

/**
 * With `withWindow` false the template sees null, but the fake is still returned so a test can
 * show it was left untouched.
 */
function setup(isDev: boolean, withWindow = true) {
  const fake = fakeWindow();
  const entries: string[] = [];
  const template = menuTemplate({ isDev, window: () => (withWindow ? fake.window : null), loadEntry: () => entries.push('entry') });
  const click = (label: string) => {
    // Takes the first item with this label, so labels must stay unique across the menus. An
    // unknown label gives undefined and the next line throws.
    const item = items(template).find((i) => i.label === label)!;
    // Called without Electron's arguments, which works because the handlers get their window from
    // the context. Items that only carry a role have no handler and cannot be clicked this way.
    (item.click as () => void)();
  };
  return { ...fake, template, click, entries };
}

describe('menuTemplate', () => {
  it('lists the four menus with their items, roles and shortcuts in order', () => {
    const rows = items(setup(true).template).map((i) => [
      i.menu,
      i.type === 'separator' ? '—' : i.label,
      i.role ?? '',
      i.accelerator ?? '',
    ]);
    // The match is exact and ordered, so a new, moved or renamed item needs its row changed here.
    // Separators have no label and show as a dash.
    expect(rows).toEqual([
      ['Quorvane', 'About', 'about', ''],
      ['Quorvane', '—', '', ''],
      ['Quorvane', 'Quit', 'quit', 'CmdOrCtrl+Q'],
      ['Edit', 'Undo', 'undo', 'CmdOrCtrl+Z'],
      ['Edit', 'Redo', 'redo', 'Shift+CmdOrCtrl+Z'],
      ['Edit', '—', '', ''],
      ['Edit', 'Cut', 'cut', 'CmdOrCtrl+X'],
      ['Edit', 'Copy', 'copy', 'CmdOrCtrl+C'],
      ['Edit', 'Paste', 'paste', 'CmdOrCtrl+V'],
      ['Edit', 'Select All', 'selectAll', 'CmdOrCtrl+A'],
      ['View', 'Reload', '', 'CmdOrCtrl+R'],
      ['View', 'Toggle DevTools', '', 'F12'],
      ['View', '—', '', ''],
      ['View', 'Actual Size', '', 'CmdOrCtrl+0'],
      ['View', 'Zoom In', '', 'CmdOrCtrl+Plus'],
      ['View', 'Zoom Out', '', 'CmdOrCtrl+-'],
      ['View', '—', '', ''],
      ['View', 'Toggle Fullscreen', '', 'F11'],
      ['Trading', 'Close All Positions', '', 'CmdOrCtrl+Shift+X'],
      ['Trading', '—', '', ''],
      ['Trading', 'Quick Buy', '', 'CmdOrCtrl+B'],
      ['Trading', 'Quick Sell', '', 'CmdOrCtrl+S'],
    ]);
  });

  it('reloads the page in development and loads the entry document afresh in production', () => {
    const dev = setup(true);
    dev.click('Reload');
    expect([dev.calls, dev.entries]).toEqual([['reload'], []]);
    const prod = setup(false);
    prod.click('Reload');
    expect([prod.calls, prod.entries]).toEqual([[], ['entry']]);
  });

  it('toggles developer tools only in development', () => {
    const dev = setup(true);
    const prod = setup(false);
    dev.click('Toggle DevTools');
    prod.click('Toggle DevTools');
    expect([dev.calls, prod.calls]).toEqual([['devtools'], []]);
  });

  it('zooms in steps of 0.5 and back to the actual size; switches full screen', () => {
    const s = setup(false);
    s.click('Zoom In');
    s.click('Zoom In');
    s.click('Zoom Out');
    // From 0 the clicks give 0.5, 1 and 0.5 again.
    expect(s.zoom()).toBe(0.5);
    // Raises the level to 1 first, so that the reset has something to undo.
    s.click('Zoom In');
    s.click('Actual Size');
    expect(s.zoom()).toBe(0);
    s.click('Toggle Fullscreen');
    expect(s.full()).toBe(true);
    s.click('Toggle Fullscreen');
    expect(s.full()).toBe(false);
  });

  it('pushes the three trading commands to the page', () => {
    const s = setup(false);
    for (const label of ['Close All Positions', 'Quick Buy', 'Quick Sell']) s.click(label);
    expect(s.calls).toEqual([`send ${PUSHED.closeAllPositions}`, `send ${PUSHED.quickBuy}`, `send ${PUSHED.quickSell}`]);
  });

  // Production is used so that Reload would go to `loadEntry`; `entries` staying empty shows that
  // this path too waits for a window.
  it('does nothing while no window exists', () => {
    const s = setup(false, false);
    for (const label of ['Reload', 'Zoom In', 'Toggle Fullscreen', 'Quick Buy']) s.click(label);
    expect([s.calls, s.entries, s.zoom()]).toEqual([[], [], 0]);
  });
});
