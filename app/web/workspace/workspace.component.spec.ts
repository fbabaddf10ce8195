/*
 * Tests the workspace component with its real services in a simulated DOM, mainly for timing:
 * restoring, debounced saving, switching workspaces and delayed view resets. Timeouts are fake, so
 * a test decides how much time passes and can stop one millisecond before a deadline. The mount
 * helper returns once the first restore and its guard time are over. After that a flush runs
 * effects and waiting promises without moving the clock, and a test advances the clock itself when
 * a save or a reset is due.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CanvasChartComponent } from '../chart/canvas-chart/canvas-chart.component';
import { PAGE_RELOAD } from '../core/environment/page-reload';
import { TradingService } from '../core/trading/trading.service';
import { GUEST_WORKSPACE_ID } from '../core/records/workspace.models';
import { WorkspaceService } from '../core/workspaces/workspace.service';
import { LAYOUT_LOADING_GUARD_MS, LAYOUT_SAVE_DEBOUNCE_MS } from './layout-persistence';
import { RESET_VIEWS_DELAY_MS, WorkspaceComponent } from './workspace.component';

/** The guest's in-memory default, restored; timers are fake from here on. */
async function mount() {
  localStorage.clear();
  TestBed.configureTestingModule({ providers: [{ provide: PAGE_RELOAD, useValue: vi.fn() }, provideTranslateService()] });
  // Only timeouts are faked; promises and Date stay real, so awaits still resolve. This must come
  // before the component is created, or its timers would be real ones.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const service = TestBed.inject(WorkspaceService);
  const trading = TestBed.inject(TradingService);
  const fixture = TestBed.createComponent(WorkspaceComponent);
  const ws = fixture.componentInstance;
  // The first change detection runs ngOnInit, which starts the restore; settle() then gives it
  // time to finish.
  fixture.detectChanges();
  await settle();
  // The first tick runs the effects, the zero advance lets promises and timers already due
  // proceed, and the second tick applies what they changed. The clock stands still, so a debounced
  // save stays pending.
  const flush = async () => {
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(0);
    TestBed.tick();
  };
  const host = fixture.nativeElement as HTMLElement;
  return { fixture, ws, service, trading, flush, host };
}

async function settle(): Promise<void> {
  // Several rounds, because a restore may only begin once a tick has run the effects, and its
  // guard time then has to pass in a later round.
  for (let i = 0; i < 3; i++) {
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(LAYOUT_LOADING_GUARD_MS);
  }
}

/**
 * Gives the state object held by the service, so two results can be compared by reference to show
 * that nothing was saved in between.
 */
const layoutOf = (service: WorkspaceService, id: string) => service.getWorkspace(id)!.uiLayoutState!;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Destroys the component while the timers are still fake, so its clean-up clears the same kind
  // of timers it set.
  TestBed.resetTestingModule();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WorkspaceComponent', () => {
  it('restores the guest default and hands its active tab and tab symbols to trading, saving nothing', async () => {
    // Spied on the prototype before mounting, because the first call comes while mount() is still
    // running and the service instance is not in reach before that.
    const follow = vi.spyOn(TradingService.prototype, 'updateTabSymbols');
    const { ws, service, trading, host } = await mount();
    const restored = layoutOf(service, GUEST_WORKSPACE_ID);
    expect(ws.currentLayout()).toBe('2x2');
    expect(ws.panels().map((p) => p.id)).toEqual(['panel-1', 'panel-2', 'panel-3', 'panel-4']);
    expect(ws.activePanelId()).toBe('panel-1');
    expect([trading.currentSymbol(), trading.currentTimeframe()]).toEqual(['US30', '1h']);
    // The symbols of all tabs in panel order, not just of the four shown ones.
    expect(follow).toHaveBeenLastCalledWith([
      'US30',
      'US500',
      'NAS100',
      'BTCUSDT',
      'ETHUSDT',
      'LTCUSDT',
      'EURUSD',
      'GBPUSD',
      'USDJPY',
      'GOLD',
      'USOIL',
    ]);
    expect(host.querySelectorAll('.layout-row').length).toBe(2);
    expect(host.querySelectorAll('.chart-panel').length).toBe(4);

    await vi.advanceTimersByTimeAsync(LAYOUT_SAVE_DEBOUNCE_MS * 2);
    // A comparison by reference: even a save of equal content would put another object here. Twice
    // the debounce time has passed, so a pending save would have run.
    expect(layoutOf(service, GUEST_WORKSPACE_ID)).toBe(restored);
  });

  it('a click on a tab of another panel makes it active; trading follows the tab, not the reverse', async () => {
    const { ws, trading, host, flush } = await mount();
    // The second tab of the third panel, GBPUSD on 5m, so both the panel and its shown tab have to
    // change.
    const tab = host.querySelectorAll<HTMLElement>('[data-panel-id="panel-3"] .tab')[1];
    tab.click();
    await flush();
    expect(ws.activePanelId()).toBe('panel-3');
    expect(ws.panels()[2].activeTabId).toBe(ws.panels()[2].tabs[1].id);
    expect([trading.currentSymbol(), trading.currentTimeframe()]).toEqual(['GBPUSD', '5m']);

    // A symbol chosen elsewhere goes into the active tab.
    trading.selectSymbol('GOLD');
    await flush();
    // The choice lands in the shown tab of the active panel only; the first panel's tab keeps
    // US30.
    expect(ws.panels()[2].tabs[1].symbol).toBe('GOLD');
    expect(ws.panels()[0].tabs[0].symbol).toBe('US30');
  });

  it('one chart per shown panel: a tab switch hands the same chart the new tab; a preset resets every view after 100 ms', async () => {
    // Replaced by an empty function, so resets are counted without any drawing.
    const resets = vi.spyOn(CanvasChartComponent.prototype, 'resetView').mockImplementation(() => undefined);
    const { ws, flush } = await mount();
    const charts = ws.chartComponents();
    // Each string joins the panel id with whether the chart holds that panel's active tab, so
    // order and pairing are checked together.
    expect(charts.map((c) => `${c.panelId()} ${c.chartId() === ws.panels().find((p) => p.id === c.panelId())!.activeTabId}`)).toEqual([
      'panel-1 true',
      'panel-2 true',
      'panel-3 true',
      'panel-4 true',
    ]);
    const before = ws.getActiveChart();
    expect(before).toBe(charts[0]);

    const second = ws.panels()[0].tabs[1];
    ws.setActiveTab('panel-1', second.id);
    await flush();
    // The same instance as before: a tab switch changes the chart's inputs and does not build
    // another chart.
    expect(ws.chartComponents()[0]).toBe(before);
    expect([before!.chartId(), before!.symbol(), before!.timeframe()]).toEqual([second.id, 'US500', '1h']);
    expect(ws.getActiveChart()).toBe(before);

    ws.setLayout('2x1');
    await flush();
    expect(ws.chartComponents().length).toBe(2);
    expect(ws.chartComponents()[0]).toBe(before);
    // One millisecond short of the delay, so nothing may have been reset yet.
    await vi.advanceTimersByTimeAsync(RESET_VIEWS_DELAY_MS - 1);
    expect(resets).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Two calls and not four, as the timer goes through the charts that exist when it fires, and
    // this preset shows two.
    expect(resets).toHaveBeenCalledTimes(2);

    // A panel that moves into another row gets a new chart.
    const panel2Chart = ws.chartComponents()[1];
    // From two columns to two rows: the second panel now belongs to another row, while its id
    // stays the same.
    ws.setLayout('1x2');
    await flush();
    expect(ws.chartComponents()[1].panelId()).toBe('panel-2');
    expect(ws.chartComponents()[1]).not.toBe(panel2Chart);
  });

  it('header clicks do not activate the panel; a document click closes the tab list', async () => {
    const { ws, host, flush } = await mount();
    host.querySelector<HTMLElement>('[data-panel-id="panel-2"] .all-tabs')!.click();
    await flush();
    expect(ws.openTabDropdownPanelId()).toBe('panel-2');
    expect(ws.activePanelId()).toBe('panel-1');
    // The open list has a row for each of the panel's three tabs.
    expect(host.querySelectorAll('.tab-list-row').length).toBe(3);

    document.body.click();
    await flush();
    expect(ws.openTabDropdownPanelId()).toBeNull();

    // The panel body, unlike the header control above, does make its panel active.
    host.querySelector<HTMLElement>('[data-panel-id="panel-2"] .panel-content')!.click();
    await flush();
    expect(ws.activePanelId()).toBe('panel-2');

    // The header's free space is no control: the click reaches the panel.
    host.querySelector<HTMLElement>('[data-panel-id="panel-4"] .panel-header')!.click();
    await flush();
    expect(ws.activePanelId()).toBe('panel-4');
  });

  it('setActiveSymbol without an active panel changes nothing, not even trading', async () => {
    const { ws, service, trading, flush } = await mount();
    service.setActivePanelId(null);
    await flush();
    const panels = ws.panels();
    ws.setActiveSymbol('USOIL');
    await flush();
    // By reference again: setting even an equal copy of the list would wake the effects that
    // depend on it, including the one that saves.
    expect(ws.panels()).toBe(panels);
    expect(trading.currentSymbol()).toBe('US30');
  });

  it('a layout change made just before a workspace switch is saved into the workspace it was made in', async () => {
    const { ws, service, flush } = await mount();
    // The clone starts with the same 2x2 layout, so any leak of the change into it would be
    // visible.
    const other = await service.cloneWorkspace(GUEST_WORKSPACE_ID, 'Other');
    const otherLayout = layoutOf(service, other.id);

    ws.setLayout('single');
    await flush();
    // 200 ms is less than the 500 ms debounce, so the save is still pending when the workspace
    // changes.
    await vi.advanceTimersByTimeAsync(200);
    service.setCurrentWorkspaceId(other.id);
    await flush();
    await settle();
    await vi.advanceTimersByTimeAsync(LAYOUT_SAVE_DEBOUNCE_MS * 2);

    expect(layoutOf(service, GUEST_WORKSPACE_ID).layoutType).toBe('single');
    // The clone's state is still the same object, so neither the pending save nor the restore
    // wrote to it.
    expect(layoutOf(service, other.id)).toBe(otherLayout);
    expect(ws.currentLayout()).toBe('2x2');

    // And back: the change is there to be restored.
    service.setCurrentWorkspaceId(GUEST_WORKSPACE_ID);
    await flush();
    await settle();
    expect(ws.currentLayout()).toBe('single');
    // The single preset shows one panel, yet all four were saved and come back.
    expect(ws.panels().length).toBe(4);
  });

  it('a change made in the same turn as the switch still reaches the old workspace', async () => {
    const { ws, service, flush } = await mount();
    const other = await service.cloneWorkspace(GUEST_WORKSPACE_ID, 'Other');
    // No tick separates this from the switch, so the effects see both changes in one run. The
    // result depends on the component creating its save effect before its switch effect.
    ws.setLayout('2x1');
    service.setCurrentWorkspaceId(other.id);
    await flush();
    await settle();
    expect(layoutOf(service, GUEST_WORKSPACE_ID).layoutType).toBe('2x1');
    expect(layoutOf(service, other.id).layoutType).toBe('2x2');
  });

  it('switching to a workspace without a layout shows one default panel, keeping type and weights', async () => {
    const { ws, service, flush } = await mount();
    const bare = await service.create('Bare');
    // Takes the layout out of the record, so the switch finds nothing to restore and falls to the
    // default.
    const { uiLayoutState: _dropped, ...rest } = service.getWorkspace(bare.id)!;
    await service.saveWorkspace(rest);
    service.setCurrentWorkspaceId(bare.id);
    await flush();
    await settle();
    expect(ws.panels().length).toBe(1);
    expect(ws.activePanelId()).toBe(ws.panels()[0].id);
    // These are the guest's values, still in the signals because the default replaces just the
    // panels and the active panel.
    expect([ws.currentLayout(), ws.rowSizes(), ws.colSizes()]).toEqual(['2x2', [0.6, 0.4], [1, 1]]);
  });

  it('a preset change saves once, 500 ms after the last change; destruction saves at once', async () => {
    const { ws, service, fixture, flush } = await mount();
    ws.setLayout('single');
    await flush();
    // The second change comes 300 ms after the first and restarts the wait: the save is due at 800
    // ms, not at 500.
    await vi.advanceTimersByTimeAsync(300);
    ws.setLayout('1x2');
    await flush();
    await vi.advanceTimersByTimeAsync(499);
    // At 799 ms the stored layout is still the old one; the next millisecond completes the wait.
    expect(layoutOf(service, GUEST_WORKSPACE_ID).layoutType).toBe('2x2');
    await vi.advanceTimersByTimeAsync(1);
    expect(layoutOf(service, GUEST_WORKSPACE_ID)).toMatchObject({
      id: 'current_layout_state',
      layoutType: '1x2',
      rowSizes: [1, 1],
      colSizes: [1],
    });
    expect(layoutOf(service, GUEST_WORKSPACE_ID).panels.length).toBe(4);

    // The panel has three tabs, so two must be stored. The fixture is destroyed with no flush and
    // no time passing, so the save has to come from the teardown.
    ws.closeTab('panel-1', ws.panels()[0].tabs[0].id);
    fixture.destroy();
    expect(layoutOf(service, GUEST_WORKSPACE_ID).panels[0].tabs.length).toBe(2);
  });

  it('a splitter drag follows the pointer, saves at its end at once and again after the debounce', async () => {
    const { ws, service, flush } = await mount();
    const save = vi.spyOn(service, 'saveLayoutState');
    // jsdom measures no grid: the rows spread over 600 px, so 60 px is a tenth of the weights' sum.
    ws.splitters.onRowSplitterStart(0);
    ws.splitters.onRowSplitterMove(60);
    ws.rowSizes().forEach((weight, i) => expect(weight).toBeCloseTo([0.7, 0.3][i], 10));
    // Moving only changes the weights in memory; a save for every pointer move would be wasteful.
    expect(save).not.toHaveBeenCalled();
    ws.splitters.onRowSplitterEnd();
    expect(save).toHaveBeenCalledTimes(1);
    await flush();
    expect(layoutOf(service, GUEST_WORKSPACE_ID).rowSizes).toEqual(ws.rowSizes());
    await vi.advanceTimersByTimeAsync(LAYOUT_SAVE_DEBOUNCE_MS);
    // The changed weights also woke the save effect, which saves once more after the debounce. The
    // direct save does not cancel that.
    expect(save).toHaveBeenCalledTimes(2);
  });
});
