/*
 * Drives the dialog through a small host component in a browser, with the services that the editor
 * test providers supply. The tests click the controls, then read the outcome from the services or
 * from what the dialog shows. `mount` has to run before any query, since the helpers read the
 * fixture it creates. The cases cover a write to a whole panel, edits that survive unrelated
 * saves, the global mode and a stored zone that the list does not offer.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { ChartSettingsContext } from '../../chart/stores/editor-requests.models';
import type { WorkspacePanel } from '../../core/records/workspace.models';
import { SettingsService } from '../../core/storage/settings.service';
import { WorkspaceService } from '../../core/workspaces/workspace.service';
import { dialogQueries, editorTestProviders } from '../testing/editor-setup';
import { ChartSettingsModalComponent } from './chart-settings-modal.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChartSettingsModalComponent],
  template: `<app-chart-settings-modal [context]="context()" [panels]="panels()" (closeRequest)="closed = closed + 1" />`,
})
class Host {
  /**
   * An empty context carries no chart id, which puts the dialog in its global mode.
   */
  readonly context = signal<ChartSettingsContext | null>({});
  readonly panels = signal<readonly WorkspacePanel[] | null>(null);
  /**
   * Counting instead of unmounting leaves the dialog on screen after a close request, so a test
   * can go on using it.
   */
  closed = 0;
}

describe('ChartSettingsModalComponent in the browser', () => {
  let fixture: ComponentFixture<Host>;
  let workspaces: WorkspaceService;
  let settings: SettingsService;
  // Takes a getter, because `fixture` has no value until `mount` runs.
  const q = dialogQueries(() => fixture.nativeElement as HTMLElement);
  const settle = () => fixture.whenStable();
  // Preset and style buttons carry different data attributes, so the fallback lets one helper
  // serve both.
  const active = (sel: string) => q.all(`${sel}.active`).map((b) => b.dataset['preset'] ?? b.dataset['style']);
  const zone = () => q.one<HTMLSelectElement>('.timezone-select')!;
  const panelsNow = () => workspaces.currentWorkspace()!.uiLayoutState!.panels;
  const chartSettingsOf = (id: string) => workspaces.currentWorkspace()!.charts.find((c) => c.id === id)?.settings;

  async function mount(context: ChartSettingsContext): Promise<Host> {
    fixture = TestBed.createComponent(Host);
    fixture.componentInstance.context.set(context);
    // Read once: later layout changes do not reach the dialog through this input.
    fixture.componentInstance.panels.set(panelsNow());
    await settle();
    return fixture.componentInstance;
  }

  async function click(el: HTMLElement | null): Promise<void> {
    await userEvent.click(el!);
    await settle();
  }

  beforeEach(() => {
    // Cleared before the services are injected, so that they cannot pick up what an earlier test
    // stored.
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: editorTestProviders() });
    workspaces = TestBed.inject(WorkspaceService);
    settings = TestBed.inject(SettingsService);
  });
  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  it('sets one panel to an ocean-coloured line chart in Tokyo time', async () => {
    // Relies on the starting workspace having two tabs in its first panel and a second panel,
    // which must stay untouched at the end.
    const [first, second] = panelsNow()[0].tabs.map((t) => t.id);
    const host = await mount({ workspaceId: workspaces.currentWorkspaceId()!, chartId: first });
    expect(active('.preset-btn')).toEqual(['default']);
    expect(active('.style-btn')).toEqual(['candles']);
    expect(q.one('.borders-row')).not.toBeNull();

    await click(q.one('[data-preset="ocean"]'));
    await click(q.one('[data-style="line"]'));
    // Line, coloured by direction: neither the line colour nor the candle colours.
    expect([q.one('.line-color-row'), q.one('.bull-row'), q.one('.borders-row')]).toEqual([null, null, null]);
    expect(q.one('.direction-row')).not.toBeNull();
    await userEvent.selectOptions(zone(), 'Asia/Tokyo');
    await click(q.one('.panel-row [role="switch"]'));
    await click(q.button('Apply'));

    expect(host.closed).toBe(1);
    // Apply asks to close without waiting for the chart write, so the second tab's record is
    // polled for.
    await vi.waitFor(() => expect(chartSettingsOf(second)).toBeDefined());
    for (const id of [first, second]) {
      expect(chartSettingsOf(id)).toMatchObject({
        candleStyle: 'line',
        candleBull: '#00aaff',
        candleBear: '#ff4757',
        timezone: 'Asia/Tokyo',
      });
    }
    // The switch reaches one panel only, and a chart write leaves the global settings as they
    // were.
    expect(chartSettingsOf(panelsNow()[1].tabs[0].id)).toBeUndefined();
    expect(settings.chartSettings().timezone).toBe('auto');
  });

  it('keeps unapplied edits through another chart write-back, reloads when the global settings change', async () => {
    const [first] = panelsNow()[0].tabs.map((t) => t.id);
    await mount({ workspaceId: workspaces.currentWorkspaceId()!, chartId: first });
    await click(q.one('[data-style="area"]'));
    // This write changes the current workspace, yet the global settings and the edited chart's own
    // record stay equal, so the form must not reload.
    await workspaces.updateChart(workspaces.currentWorkspaceId()!, panelsNow()[1].tabs[0].id, { settings: { showGrid: false } });
    await settle();
    expect(active('.style-btn')).toEqual(['area']);

    // The global settings are part of the load key, so this reload replaces the unapplied 'area'.
    // The chart has no record of its own yet, so the global style shows through.
    settings.updateChartSettings({ candleStyle: 'ohlc' });
    await settle();
    expect(active('.style-btn')).toEqual(['ohlc']);
    // OHLC: direction switch and candle colours, no borders or wick width.
    expect([!!q.one('.direction-row'), !!q.one('.bull-row'), !!q.one('.borders-row'), !!q.one('.wick-row')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('with an empty context edits the global settings, has no panel switch, and Reset is undone by closing', async () => {
    const host = await mount({});
    expect(q.one('.panel-row')).toBeNull();
    await click(q.one('[data-preset="forest"]'));
    await click(q.button('Reset to Defaults'));
    expect(active('.preset-btn')).toEqual(['default']);
    await click(q.one('.modal-header-close'));
    expect(host.closed).toBe(1);
    // Reset refilled the form alone: the stored colour is still the CSS variable.
    expect(settings.chartSettings().colors.candleBull).toBe('var(--bull-color)');

    // The dialog is still mounted and holds the reset values, so one hand-picked colour is enough
    // to leave the 'default' preset.
    await click(q.one('.bull-row [aria-label="Blue"]'));
    expect(active('.preset-btn')).toEqual(['custom']);
    await click(q.button('Apply'));
    // The picked colour comes back in upper-case hex and the wick follows it, while the untouched
    // bear colour keeps the lower case it was loaded with.
    expect(settings.chartSettings().colors).toMatchObject({ candleBull: '#00AAFF', wickBull: '#00AAFF', candleBear: '#e74c3c' });
  });

  it('shows an unlisted stored zone as "auto" and writes it back unchanged', async () => {
    settings.updateChartSettings({ timezone: 'Asia/Kathmandu' });
    await mount({});
    expect(zone().value).toBe('auto');
    // Were Apply to take the value shown in the list, the stored zone would turn into 'auto' here.
    await click(q.button('Apply'));
    expect(settings.chartSettings().timezone).toBe('Asia/Kathmandu');
  });
});
