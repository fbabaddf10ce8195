/*
 * Mounts the whole workspace in a browser and follows one chart settings dialog from opening to
 * Apply. The test drives the services directly to open the dialog and switch panels, then uses
 * real clicks inside the dialog. The setup must finish first: it waits until the panels exist and
 * a modal manager is active.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ModalSyncService } from '../chart/sync/modal-sync.service';
import { PAGE_RELOAD } from '../core/environment/page-reload';
import { WorkspaceService } from '../core/workspaces/workspace.service';
import { editorTestProviders } from '../editors/testing/editor-setup';
import { WorkspaceComponent } from './workspace.component';

/**
 * The fixed box gives the workspace a definite size to lay its charts out in.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WorkspaceComponent],
  template: `<div style="width: 900px; height: 600px"><app-workspace /></div>`,
})
class WorkspaceHost {}

describe('the workspace hosts the active chart editors', () => {
  let fixture: ComponentFixture<WorkspaceHost>;
  let workspaces: WorkspaceService;
  let modals: ModalSyncService;
  const root = () => fixture.nativeElement as HTMLElement;
  const dialog = () => root().querySelector<HTMLElement>('app-chart-settings-modal');
  const settle = () => fixture.whenStable();
  // Reads the layout anew at each call. The non-null assertions make it throw if no workspace,
  // layout state or panel of that id exists yet.
  const panelTabs = (id: string) => workspaces.currentWorkspace()!.uiLayoutState!.panels.find((p) => p.id === id)!.tabs;

  beforeEach(async () => {
    // Emptied before the component and services are created, so that nothing stored by an earlier
    // test can shape this start.
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A real page reload would tear down the page the test itself runs in, so a mock takes its
    // place.
    TestBed.configureTestingModule({ providers: [{ provide: PAGE_RELOAD, useValue: vi.fn() }, ...editorTestProviders()] });
    fixture = TestBed.createComponent(WorkspaceHost);
    workspaces = TestBed.inject(WorkspaceService);
    modals = TestBed.inject(ModalSyncService);
    await vi.waitFor(() => expect(root().querySelectorAll('.chart-panel').length).toBe(4));
    await vi.waitFor(() => expect(modals.activeModalManager()).not.toBeNull());
    await settle();
  });
  afterEach(() => {
    fixture.destroy();
    vi.restoreAllMocks();
  });

  it('shows the chart settings of the active chart only, and stores them for its tab on Apply', async () => {
    const tab = panelTabs('panel-1')[0].id;
    modals.openChartSettings({ workspaceId: workspaces.currentWorkspaceId()!, chartId: tab });
    await settle();
    expect(dialog()).not.toBeNull();

    // The dialog goes away with its chart and returns without a second open call, so the request
    // outlives the switch.
    workspaces.setActivePanelId('panel-2');
    await vi.waitFor(() => expect(dialog()).toBeNull());
    workspaces.setActivePanelId('panel-1');
    await vi.waitFor(() => expect(dialog()).not.toBeNull());

    await userEvent.click(dialog()!.querySelector<HTMLElement>('[data-style="heikinashi"]')!);
    await userEvent.click([...dialog()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Apply')!);
    await settle();
    expect(dialog()).toBeNull();
    expect(modals.editingChartSettings()).toBeNull();
    // Polled, so the test does not depend on the setting being stored by the time the dialog has
    // closed.
    await vi.waitFor(() => {
      const chart = workspaces.currentWorkspace()!.charts.find((c) => c.id === tab);
      expect(chart?.settings?.candleStyle).toBe('heikinashi');
    });
  });
});
