/*
 * Runs the workspace in a real browser to check what needs true layout: row and panel sizes,
 * canvas size, and clicks made by a pointer. Each test starts from the guest's default of four
 * panels, in a host of fixed size, with empty localStorage. The setup waits until the first
 * restore is over, since a layout change made earlier would not be saved. Tests then click real
 * buttons, wait for Angular to settle and measure the elements or read the services.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { PAGE_RELOAD } from '../core/environment/page-reload';
import { TradingService } from '../core/trading/trading.service';
import { GUEST_WORKSPACE_ID } from '../core/records/workspace.models';
import { WorkspaceService } from '../core/workspaces/workspace.service';
import { WorkspaceComponent } from './workspace.component';
import type { LayoutPersistence } from './layout-persistence';

/**
 * The fixed box of 900 by 600 pixels gives the grid a known size, so widths can be compared with
 * plain numbers.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WorkspaceComponent],
  template: `<div style="width: 900px; height: 600px"><app-workspace /></div>`,
})
class WorkspaceHost {}

describe('workspace in the browser', () => {
  let fixture: ComponentFixture<WorkspaceHost>;
  const root = () => fixture.nativeElement as HTMLElement;
  // Only panels on screen have an element, so a panel kept in the list but hidden by a preset is
  // missing here.
  const panelIds = () => [...root().querySelectorAll<HTMLElement>('.chart-panel')].map((p) => p.dataset['panelId']);
  // Looked up afresh on each call, so a panel drawn anew is found. The assertion hides a null:
  // using the result for a panel that is gone throws.
  const panel = (id: string) => root().querySelector<HTMLElement>(`[data-panel-id="${id}"]`)!;
  const box = (el: Element) => el.getBoundingClientRect();

  beforeEach(async () => {
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: PAGE_RELOAD, useValue: vi.fn() }, provideTranslateService()] });
    fixture = TestBed.createComponent(WorkspaceHost);
    // The restore is asynchronous, so the four guest panels appear some time after the component
    // is created.
    await vi.waitFor(() => expect(panelIds().length).toBe(4));
    await fixture.whenStable();
    // Layout changes are saved only once the first restore is done and its guard time has passed:
    // on a loaded machine the panels show before that.
    const workspace = fixture.debugElement.query(By.directive(WorkspaceComponent)).componentInstance as unknown as {
      /**
       * The field is private in the component and reached by a cast, so renaming it there breaks
       * this wait at run time and not at compile time.
       */
      persistence: LayoutPersistence;
    };
    await vi.waitFor(() => expect(workspace.persistence.isInitialized && !workspace.persistence.isLoadingLayout).toBe(true), {
      timeout: 10_000,
    });
  });
  afterEach(() => {
    fixture.destroy();
    vi.restoreAllMocks();
  });

  it('lays the guest default out in two rows weighted 0.6 and 0.4, two panels each', () => {
    const [top, bottom] = [...root().querySelectorAll('.layout-row')].map(box);
    // Divides by the two row heights alone, which leaves the splitter between them out. One digit
    // of precision accepts a difference below 0.05, so 0.56 would pass and 0.5 would not.
    expect(top.height / (top.height + bottom.height)).toBeCloseTo(0.6, 1);
    const [a, b] = ['panel-1', 'panel-2'].map((id) => box(panel(id)));
    expect(a.top).toBe(b.top);
    // Zero digits means less than half a pixel of difference.
    expect(a.width).toBeCloseTo(b.width, 0);
    expect(panel('panel-1').classList).toContain('active');
  });

  it('each shown panel hosts one chart whose canvas fills the panel body', async () => {
    for (const id of ['panel-1', 'panel-2', 'panel-3', 'panel-4']) {
      const content = panel(id).querySelector('.panel-content')!;
      const canvases = content.querySelectorAll('app-canvas-chart .chart-canvas');
      expect(canvases.length).toBe(1);
      // The canvas may take its size later than the panel does, so the comparison is repeated
      // until it holds; less than two pixels of difference leaves room for rounding.
      await vi.waitFor(() => {
        const [outer, inner] = [box(content), box(canvases[0])];
        expect(Math.abs(inner.width - outer.width)).toBeLessThan(2);
        expect(Math.abs(inner.height - outer.height)).toBeLessThan(2);
      });
    }
  });

  it('a click on another panel tab shows it, makes the panel active and moves the trading selection', async () => {
    const trading = TestBed.inject(TradingService);
    // The elements are read before the click and checked after it, so the test also relies on the
    // tab elements being kept when the active tab changes.
    const tabs = panel('panel-2').querySelectorAll<HTMLElement>('.tab');
    await userEvent.click(tabs[1]);
    await fixture.whenStable();
    expect(panel('panel-2').classList).toContain('active');
    expect(panel('panel-1').classList).not.toContain('active');
    expect(tabs[1].classList).toContain('active');
    // These are the values of the clicked tab; before the click trading held those of the first
    // panel.
    expect([trading.currentSymbol(), trading.currentTimeframe()]).toEqual(['ETHUSDT', '15m']);
  });

  it('preset buttons: "1 Panel" shows the first panel only, "4 Panels" brings the others back; the layout is saved', async () => {
    const service = TestBed.inject(WorkspaceService);
    await userEvent.click(root().querySelector<HTMLElement>('[title="1 Panel"]')!);
    await fixture.whenStable();
    expect(panelIds()).toEqual(['panel-1']);
    // One panel takes nearly all of the host's 900 pixels; two side by side would get about 450
    // each.
    expect(box(panel('panel-1')).width).toBeGreaterThan(850);
    // One panel shown, four in the list: closing stays possible.
    expect(panel('panel-1').querySelector('[title="Close panel"]')).not.toBeNull();
    expect(root().querySelector('[title="1 Panel"]')!.classList).toContain('active');
    // The save follows a 500 ms debounce: on a loaded machine the default second of waiting is too short.
    await vi.waitFor(() => expect(service.getWorkspace(GUEST_WORKSPACE_ID)!.uiLayoutState!.layoutType).toBe('single'), {
      timeout: 5000,
    });

    await userEvent.click(root().querySelector<HTMLElement>('[title="4 Panels"]')!);
    await fixture.whenStable();
    // The same ids return in the same order, so the hidden panels were kept and not made anew.
    expect(panelIds()).toEqual(['panel-1', 'panel-2', 'panel-3', 'panel-4']);
    expect(panel('panel-4').querySelectorAll('.tab').length).toBe(2);
  });

  it('panels left by closing the others fill the grid, the guest rows weighted 0.6 and 0.4 as they were', async () => {
    const grid = () => box(root().querySelector('.layout-grid')!);
    // Four panels become three, two and one. The edges are checked after every step, because
    // weights that belong to rows or columns no longer shown must not leave a gap.
    for (const [closed, left] of [
      ['panel-4', 3],
      ['panel-3', 2],
      ['panel-2', 1],
    ] as const) {
      await userEvent.click(panel(closed).querySelector<HTMLElement>('[title="Close panel"]')!);
      await fixture.whenStable();
      expect(panelIds()).toHaveLength(left);
      // From the grid's top to its bottom, each row from its left to its right, splitters between.
      const rows = [...root().querySelectorAll('.layout-row')];
      const [first, last] = [box(rows[0]), box(rows[rows.length - 1])];
      // Compared exactly and without tolerance, so a share still held by a vanished row would show
      // as a space below the last one.
      expect([first.top, last.bottom], `rows with ${left} panels`).toEqual([grid().top, grid().bottom]);
      for (const row of rows) {
        const panels = [...row.querySelectorAll('.chart-panel')].map(box);
        // The first panel's left edge and the last one's right edge; for a row of one panel both
        // come from the same element.
        expect([panels[0].left, panels[panels.length - 1].right], `a row of ${panels.length}`).toEqual([grid().left, grid().right]);
      }
    }
  });

  it('"Add chart" and "Close tab" in a panel that is not active leave the active panel alone', async () => {
    await userEvent.click(panel('panel-4').querySelector<HTMLElement>('[title="Add chart"]')!);
    await fixture.whenStable();
    // A function, because the number of tab elements changes twice in this test and a list taken
    // once would be out of date.
    const tabs = () => panel('panel-4').querySelectorAll<HTMLElement>('.tab');
    expect(tabs().length).toBe(3);
    // The new tab goes to the end of the list and becomes the shown one of its own panel.
    expect(tabs()[2].classList).toContain('active');
    expect(panel('panel-1').classList).toContain('active');

    await userEvent.click(tabs()[2].querySelector<HTMLElement>('[title="Close tab"]')!);
    await fixture.whenStable();
    expect(tabs().length).toBe(2);
    // The closed tab was the shown one, so the panel falls back to its first tab.
    expect(tabs()[0].classList).toContain('active');
    expect(panel('panel-1').classList).toContain('active');
  });
});
