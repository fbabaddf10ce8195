/*
 * Checks the toolbar through its rendered DOM: the favourite tools drawn for a stored value, the
 * command sent by a timeframe click, the layout flags behind zen mode and the workspace name. The
 * mount helper fills localStorage before it creates the component, because the favourites are
 * first read while the component is being built. The chart side consists of stubs inside a real
 * ToolbarCommands, so a click runs the real command path and ends in a recorded timeframe.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LayoutService } from '../core/workspaces/layout.service';
import { PAGE_RELOAD } from '../core/environment/page-reload';
import { TradingService } from '../core/trading/trading.service';
import { DRAWING_FAVORITES_EVENT, DRAWING_FAVORITES_KEY } from '../core/records/drawing-favorites';
import { ToolbarCommands } from './toolbar-commands';
import { WorkspaceToolbarComponent } from './workspace-toolbar.component';

function mount(stored?: string) {
  // Cleared before the optional write, so leaving out the argument really means that the key is
  // absent.
  localStorage.clear();
  if (stored !== undefined) localStorage.setItem(DRAWING_FAVORITES_KEY, stored);
  TestBed.configureTestingModule({ providers: [{ provide: PAGE_RELOAD, useValue: vi.fn() }, provideTranslateService()] });
  const timeframes: string[] = [];
  const commands = new ToolbarCommands({
    charts: () => [],
    activeChart: () => undefined,
    activeTab: () => ({ panelId: 'p', tabId: 't' }),
    sync: { selectedTool: () => null, drawings: () => [], selectTool: () => undefined },
    // One entry per call, so the array shows how often a timeframe was sent as well as which one.
    onTimeframeChange: (_p, _t, timeframe) => timeframes.push(timeframe),
    resetAllChartViews: () => undefined,
  });
  const fixture = TestBed.createComponent(WorkspaceToolbarComponent);
  // The input is required: reading it in the template before it is set would throw, so this comes
  // before the first detectChanges.
  fixture.componentRef.setInput('commands', commands);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // Runs change detection before reading, so a test can alter the stored favourites and ask again
  // at once. The ids come in DOM order.
  const tools = () => {
    fixture.detectChanges();
    return [...host.querySelectorAll<HTMLElement>('.tool-btn')].map((b) => b.dataset['tool']);
  };
  return { fixture, host, tools, timeframes };
}

afterEach(() => {
  TestBed.resetTestingModule();
  localStorage.clear();
});

describe('WorkspaceToolbarComponent', () => {
  it.each([
    ['ray and extended line left out', '["ray","trend_line","extended_line"]', ['trend_line']],
    ['an unreadable value gives the defaults', 'nope', ['horizontal_line', 'trend_line', 'fib_retracement']],
    ['no key gives the defaults', undefined, ['horizontal_line', 'trend_line', 'fib_retracement']],
  ])('favourite tools: %s', (_name, stored, expected) => {
    expect(mount(stored).tools()).toEqual(expected);
  });

  it('follows the drawings panel: its event reloads the tools', () => {
    const { tools } = mount('["rectangle"]');
    // The write alone goes unnoticed here, since browsers send the storage event only to other
    // documents; the custom event dispatched next causes the reload.
    localStorage.setItem(DRAWING_FAVORITES_KEY, '["ellipse","triangle"]');
    window.dispatchEvent(new Event(DRAWING_FAVORITES_EVENT));
    expect(tools()).toEqual(['ellipse', 'triangle']);
  });

  it('marks the current timeframe, sends a click to the commands, and shows no cancel without a tool', () => {
    const { fixture, host, timeframes } = mount();
    // Selected through the service and not by a click, so the mark has to come from the trading
    // signal.
    TestBed.inject(TradingService).selectTimeframe('15m');
    fixture.detectChanges();
    expect(host.querySelector('.timeframe-btn.active')?.textContent?.trim()).toBe('15m');
    host.querySelector<HTMLElement>('[data-timeframe="4h"]')!.click();
    expect(timeframes).toEqual(['4h']);
    expect(host.querySelector('.cancel-drawing')).toBeNull();
  });

  it('zen mode hides the sidebars and the footer, and a second click shows them', () => {
    const { fixture, host } = mount();
    const layout = TestBed.inject(LayoutService);
    const zen = host.querySelector<HTMLElement>('.zen-mode')!;
    zen.click();
    fixture.detectChanges();
    expect([layout.sidebarLeftVisible(), layout.sidebarRightVisible(), layout.footerVisible(), zen.classList.contains('active')]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    zen.click();
    fixture.detectChanges();
    expect([layout.sidebarLeftVisible(), layout.footerVisible(), zen.classList.contains('active')]).toEqual([true, true, false]);
  });

  it('names the current workspace', () => {
    const { host } = mount();
    expect(host.querySelector('.workspace-name')?.textContent?.trim()).toBe('Default');
  });
});
