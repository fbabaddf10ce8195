/*
 * Holds the state of the panel grid in signals and connects it to the trading selection, layout
 * storage, splitters, drag and drop, and the toolbar. Changes to panels are computed by plain
 * functions that return new lists; the component writes the results to its signals, and four
 * effects react. They keep the active tab and the trading selection in step, report the tab
 * symbols, request a save and handle a workspace switch. Helpers get small callbacks and not the
 * component itself. The order of fields and effects matters, as some read what was created above
 * them.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  type ElementRef,
  type OnInit,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
  viewChildren,
} from '@angular/core';
import { CanvasChartComponent } from '../chart/canvas-chart/canvas-chart.component';
import { LayoutService } from '../core/workspaces/layout.service';
import type { Timeframe } from '../core/records/market.models';
import { SocketService } from '../core/connection/socket.service';
import { TradingService } from '../core/trading/trading.service';
import type {
  LayoutType,
  WorkspaceLayoutState,
  WorkspaceLayoutStateInput,
  WorkspacePanel,
  WorkspaceTab,
} from '../core/records/workspace.models';
import { WorkspaceService } from '../core/workspaces/workspace.service';
import { LayoutPersistence } from './layout-persistence';
import { layoutRows, shownWeight, timeframes } from './layout-presets';
import {
  FALLBACK_SYMBOL,
  FALLBACK_TIMEFRAME,
  type GridChange,
  type PanelFactory,
  activeTabOf,
  addTabTo,
  applyLayoutPreset,
  closeTabIn,
  getActiveTab,
  removePanel,
  setActiveTabIn,
  tabSymbols,
  updateTabIn,
} from './panel-grid';
import { EditorHostComponent } from './editor-host.component';
import { PanelHeaderComponent } from './panel-header.component';
import { SplitterComponent } from '../shared/splitter/splitter.component';
import { DrawingSyncService } from '../chart/sync/drawing-sync.service';
import { ToolbarCommands } from './toolbar-commands';
import { WorkspaceDragDrop } from './workspace-drag-drop';
import { WorkspaceSplitters } from './workspace-splitters';
import { SelectionRules } from './selection-rules';
import { WorkspaceToolbarComponent } from './workspace-toolbar.component';
import { newPanelId, newTabId } from './workspace-ids';

/** Charts wait this long after a preset change or a panel removal before they reset their views. */
export const RESET_VIEWS_DELAY_MS = 100;
/**
 * Every snapshot carries this same id; states are told apart by the workspace they are saved into.
 */
const LAYOUT_STATE_ID = 'current_layout_state';

/** The central area: a toolbar over a grid of one to four chart panels with tabs. */
@Component({
  selector: 'app-workspace',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PanelHeaderComponent, WorkspaceToolbarComponent, CanvasChartComponent, SplitterComponent, EditorHostComponent],
  providers: [WorkspaceDragDrop],
  templateUrl: './workspace.component.html',
  styleUrl: './workspace.component.css',
})
export class WorkspaceComponent implements OnInit {
  private readonly workspaceService = inject(WorkspaceService);
  private readonly trading = inject(TradingService);
  private readonly socket = inject(SocketService);
  private readonly layout = inject(LayoutService);
  private readonly document = inject(DOCUMENT);

  readonly panels = signal<readonly WorkspacePanel[]>([]);
  readonly currentLayout = signal<string>('single');
  /**
   * Owned by WorkspaceService and shared with its other users, so it is changed through
   * setActivePanelId and not here.
   */
  readonly activePanelId = this.workspaceService.activePanelId;
  readonly rowSizes = signal<readonly number[]>([1]);
  readonly colSizes = signal<readonly number[]>([1]);
  /**
   * One id for the whole grid, so at most one list is open; null means that all are closed.
   */
  readonly openTabDropdownPanelId = signal<string | null>(null);
  /** The symbol drop-down's open panel; its selector sits in each panel header. */
  readonly openSymbolDropdownPanelId = signal<string | null>(null);
  readonly timeframes = timeframes;
  /**
   * Holds the rows on screen, while panels may hold more: a preset can hide panels without
   * dropping them.
   */
  readonly layoutRows = computed(() => layoutRows(this.currentLayout(), this.panels()));

  readonly chartComponents = viewChildren(CanvasChartComponent);
  readonly layoutContainer = viewChild<ElementRef<HTMLElement>>('layoutContainer');

  /**
   * The callbacks read the signals when they are called, so a delayed save takes the layout as it
   * is at that moment and not as it was when requested.
   */
  private readonly persistence = new LayoutPersistence({
    snapshot: () => this.layoutSnapshot(),
    save: (state, workspaceId) => this.workspaceService.saveLayoutState(state, workspaceId),
    // A null id becomes undefined, because the service's parameter is optional and does not take
    // null.
    load: (workspaceId) => this.workspaceService.loadLayoutState(workspaceId ?? undefined),
    applyRestored: (state) => this.applyRestored(state),
    applyDefault: () => this.applyDefault(),
    currentWorkspaceId: () => this.workspaceService.currentWorkspaceId(),
  });
  private readonly factory: PanelFactory = {
    createDefaultTab: () => this.createDefaultTab(),
    createPanelWithConfig: (symbol, timeframe) => this.createPanelWithConfig(symbol, timeframe),
    currentSymbol: () => this.trading.currentSymbol(),
  };
  readonly dragDrop = inject(WorkspaceDragDrop);
  /**
   * The two weight signals are passed themselves, not through callbacks, so their fields have to
   * be initialised above this one. Dragging writes straight into them.
   */
  readonly splitters = new WorkspaceSplitters({
    rowSizes: this.rowSizes,
    colSizes: this.colSizes,
    shownRows: () => this.layoutRows().length,
    // The leading 0 covers an empty grid, where Math.max without arguments would give -Infinity.
    // Rows of two and one panels give 2.
    shownCols: () => Math.max(0, ...this.layoutRows().map((row) => row.panels.length)),
    // Gives 0 before the view exists or while no row is drawn.
    firstRowWidth: () => this.layoutContainer()?.nativeElement.querySelector('.layout-row')?.getBoundingClientRect().width ?? 0,
    gridHeight: () => this.layoutContainer()?.nativeElement.getBoundingClientRect().height ?? 0,
    saveNow: () => this.saveCurrentLayout(),
  });
  readonly toolbar = new ToolbarCommands({
    charts: () => this.chartComponents(),
    activeChart: () => this.getActiveChart(),
    activeTab: () => {
      const panelId = this.activePanelId();
      const tab = activeTabOf(this.panels(), panelId);
      // Needs both a panel id and a tab found for it, so the toolbar never gets half a target.
      return panelId !== null && tab ? { panelId, tabId: tab.id } : undefined;
    },
    sync: inject(DrawingSyncService),
    onTimeframeChange: (panelId, tabId, timeframe) => this.onTimeframeChange(panelId, tabId, timeframe),
    resetAllChartViews: () => this.resetAllChartViews(),
  });
  /**
   * A set, since requests can overlap: presets chosen at 0 and 40 ms reset the views at 100 and at
   * 140 ms. Destruction has to cancel whatever is still waiting.
   */
  private readonly resetTimers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Kept in a field because removeEventListener needs the very function that was added.
   */
  private readonly onDocumentClick = (): void => this.closeDropdowns();

  constructor() {
    this.document.addEventListener('click', this.onDocumentClick);
    // The drag and drop service is created by the injector and cannot get these callbacks in its
    // constructor, so they are handed over here before the first use.
    this.dragDrop.connect({
      panels: () => this.panels(),
      setPanels: (panels) => this.panels.set(panels),
      createDefaultTab: () => this.createDefaultTab(),
      saveNow: () => this.saveCurrentLayout(),
    });

    // Kept outside the effect, so one object lives through all its runs and each step can build on
    // the earlier ones.
    const selection = new SelectionRules();
    effect(() => {
      // These four reads are the effect's dependencies; a change to any one of them brings a new
      // step.
      const actions = selection.step({
        activePanelId: this.activePanelId(),
        panels: this.panels(),
        symbol: this.trading.currentSymbol(),
        timeframe: this.trading.currentTimeframe(),
      });
      // Whatever the services read while they are being written to must not become a dependency,
      // or the effect would run for unrelated changes.
      untracked(() => {
        if (actions.selectSymbol !== undefined) this.trading.selectSymbol(actions.selectSymbol);
        if (actions.selectTimeframe !== undefined) this.trading.selectTimeframe(actions.selectTimeframe);
        if (actions.tab) {
          const { symbol, timeframe } = actions.tab;
          // Replaces the panels list, which this effect also reads, so it runs again. The rules
          // have to come to rest once tab and selection agree, or it would go on forever.
          this.panels.update((panels) => updateTabIn(panels, actions.tab!, { symbol, timeframe }));
        }
      });
    });

    effect(() => {
      // Runs for each change of the panels list, even when the symbols stay the same.
      const symbols = tabSymbols(this.panels());
      untracked(() => this.trading.updateTabSymbols(symbols));
    });

    // Before the switch rule, so a change made in the same turn as a switch is still pending then.
    effect(() => {
      // The values are not used: reading the signals makes them dependencies, and a signal left
      // out here would change without a save.
      this.currentLayout();
      this.panels();
      this.activePanelId();
      this.rowSizes();
      this.colSizes();
      // The sidebars and the footer are not part of layoutSnapshot(), yet showing or hiding one
      // requests a save too.
      this.layout.sidebarLeftVisible();
      this.layout.sidebarRightVisible();
      this.layout.footerVisible();
      untracked(() => this.persistence.requestSave());
    });

    effect(() => {
      // Effects run once at the start as well, so the persistence also hears of the first
      // workspace and not only of later switches.
      const workspaceId = this.workspaceService.currentWorkspaceId();
      untracked(() => void this.persistence.onWorkspaceChange(workspaceId));
    });

    inject(DestroyRef).onDestroy(() => {
      this.document.removeEventListener('click', this.onDocumentClick);
      // Destruction saves a layout change that is still waiting, so this needs the signals and
      // services to be usable.
      this.persistence.destroy();
      for (const timer of this.resetTimers) clearTimeout(timer);
      this.resetTimers.clear();
    });
  }

  ngOnInit(): void {
    // Not awaited, as Angular does not wait for ngOnInit; the first view is drawn with an empty
    // panel list.
    void this.loadSavedLayout();
  }

  /** The first restore; saves are allowed once it is done. */
  loadSavedLayout(): Promise<void> {
    return this.persistence.start();
  }

  saveCurrentLayout(): void {
    this.persistence.saveCurrentLayout();
  }

  // ---- panels and tabs ----

  setActivePanel(panelId: string): void {
    this.workspaceService.setActivePanelId(panelId);
  }

  setActiveTab(panelId: string, tabId: string): void {
    // An unknown pair is ignored as a whole, so a stale click cannot make a panel active without
    // showing its tab.
    if (!this.findTab(panelId, tabId)) return;
    this.panels.update((panels) => setActiveTabIn(panels, panelId, tabId));
    // Written in the same turn as the tab, so the selection effect sees the final panel and tab
    // together and never the panel with its former tab.
    this.setActivePanel(panelId);
  }

  addTabToPanel(panelId: string): void {
    // The active panel stays as it is, even if the tab goes into another one. The new tab starts
    // with the symbol and timeframe selected in trading.
    this.panels.update((panels) => addTabTo(panels, panelId, this.createDefaultTab()));
  }

  closeTab(panelId: string, tabId: string): void {
    this.panels.update((panels) => closeTabIn(panels, panelId, tabId));
  }

  toggleTabDropdown(panelId: string): void {
    // The same panel closes its list; another panel takes the list over from the one that had it.
    this.openTabDropdownPanelId.update((open) => (open === panelId ? null : panelId));
  }

  closeTabDropdown(): void {
    this.openTabDropdownPanelId.set(null);
  }

  removePanel(panelId: string): void {
    // Inside the method the bare name is the imported function, which computes the change;
    // applyChange() then writes it.
    this.applyChange(removePanel(this.grid(), panelId, this.activePanelId()));
  }

  setLayout(presetId: string): void {
    const factory = this.factory;
    // The factory is passed along because a preset can ask for more panels than the list holds.
    // Panels beyond the preset stay in the list and are just not shown.
    this.applyChange(applyLayoutPreset(this.grid(), presetId, { activePanelId: this.activePanelId(), factory }));
  }

  getActiveTab(panel: WorkspacePanel): WorkspaceTab | undefined {
    return getActiveTab(panel);
  }

  getTotalPanelCount(): number {
    // Counts hidden panels too: with the single preset over four panels this is 4, so closing the
    // one on screen is still offered.
    return this.panels().length;
  }

  /** The instrument list's choice goes into the active tab of the active panel. */
  setActiveSymbol(symbol: string): void {
    const panelId = this.activePanelId();
    const tab = activeTabOf(this.panels(), panelId);
    // Without an active tab trading is left alone as well, so the selection cannot move away from
    // what the grid shows.
    if (panelId === null || !tab) return;
    this.panels.update((panels) => updateTabIn(panels, { panelId, tabId: tab.id }, { symbol }));
    // Tab and selection change in the same turn, so the selection effect gets both new values in
    // one step.
    this.trading.selectSymbol(symbol);
  }

  onSymbolChange(panelId: string, tabId: string, symbol: string): void {
    if (!this.findTab(panelId, tabId)) return;
    this.panels.update((panels) => updateTabIn(panels, { panelId, tabId }, { symbol }));
    // A change in a panel that is not active concerns that panel alone; trading stays with the
    // active one.
    if (panelId === this.activePanelId()) this.trading.selectSymbol(symbol);
  }

  onTimeframeChange(panelId: string, tabId: string, timeframe: Timeframe): void {
    if (!this.findTab(panelId, tabId)) return;
    this.panels.update((panels) => updateTabIn(panels, { panelId, tabId }, { timeframe }));
    if (panelId === this.activePanelId()) this.trading.selectTimeframe(timeframe);
  }

  // ---- symbol drop-down ----

  toggleSymbolDropdown(panelId: string): void {
    this.openSymbolDropdownPanelId.update((open) => (open === panelId ? null : panelId));
  }

  selectSymbol(panelId: string, tabId: string, symbol: string): void {
    // An unknown tab changes nothing there, but the list is closed in any case.
    this.onSymbolChange(panelId, tabId, symbol);
    this.openSymbolDropdownPanelId.set(null);
  }

  // ---- charts ----

  /** The chart of the active panel's shown tab, once it exists. */
  getActiveChart(): CanvasChartComponent | undefined {
    const panelId = this.activePanelId();
    if (panelId === null) return undefined;
    const panel = this.panels().find((p) => p.id === panelId);
    if (!panel) return undefined;
    // Both ids must match: right after a tab switch the chart still has the former tab's id until
    // change detection updates its inputs, and the result is undefined for that time.
    return this.chartComponents().find((c) => c.panelId() === panelId && c.chartId() === panel.activeTabId);
  }

  requestAllChartsRedraw(): void {
    for (const chart of this.chartComponents()) chart.requestRedraw();
  }

  /** Charts made or removed meanwhile are taken as they are when the timer fires. */
  resetAllChartViews(): void {
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, so the set holds only those that destruction still
      // has to clear.
      this.resetTimers.delete(timer);
      for (const chart of this.chartComponents()) chart.resetView();
    }, RESET_VIEWS_DELAY_MS);
    this.resetTimers.add(timer);
  }

  // ---- new records ----

  createDefaultTab(): WorkspaceTab {
    // The first usable value wins: trading's symbol, then the first known instrument, then the
    // constant. With no symbol chosen and an empty instrument list, the optional access gives
    // undefined and the constant is taken.
    const symbol = this.trading.currentSymbol() || this.socket.instruments()[0]?.symbol || FALLBACK_SYMBOL;
    const timeframe = this.trading.currentTimeframe() || FALLBACK_TIMEFRAME;
    return { id: newTabId(), symbol, timeframe, indicatorIds: [] };
  }

  createDefaultPanel(): WorkspacePanel {
    const tab = this.createDefaultTab();
    // The active tab id has to name a tab of the same panel, so the tab is made first and its id
    // used twice.
    return { id: newPanelId(), tabs: [tab], activeTabId: tab.id, isMaximized: false };
  }

  createPanelWithConfig(symbol: string, timeframe: Timeframe): WorkspacePanel {
    const tab: WorkspaceTab = { id: newTabId(), symbol, timeframe, indicatorIds: [] };
    return { id: newPanelId(), tabs: [tab], activeTabId: tab.id, isMaximized: false };
  }

  // ---- template helpers ----

  protected rowWeight(index: number): number {
    // The number of rows on screen goes in as well, since the weight list can be longer or shorter
    // than that.
    return shownWeight(this.rowSizes(), index, this.layoutRows().length);
  }

  /** The panel at `position` of a row of `count` panels. */
  protected colWeight(position: number, count: number): number {
    return shownWeight(this.colSizes(), position, count);
  }

  // ---- internals ----

  private grid() {
    // Hands out the signals' own arrays and not copies, which is what lets applyChange() compare
    // the weights by reference.
    return { panels: this.panels(), currentLayout: this.currentLayout(), rowSizes: this.rowSizes(), colSizes: this.colSizes() };
  }

  private applyChange(change: GridChange | null): void {
    // Null means that the request changes nothing, and then neither a signal is written nor a
    // reset started.
    if (!change) return;
    const { grid } = change;
    this.panels.set(grid.panels);
    this.currentLayout.set(grid.currentLayout);
    // The same array means unchanged weights. The writes of this method all happen in one turn, so
    // effects never see a half-applied grid.
    if (grid.rowSizes !== this.rowSizes()) this.rowSizes.set(grid.rowSizes);
    if (grid.colSizes !== this.colSizes()) this.colSizes.set(grid.colSizes);
    // Undefined leaves the active panel as it is.
    if (change.activePanelId !== undefined) this.workspaceService.setActivePanelId(change.activePanelId);
    if (change.resetViews) this.resetAllChartViews();
  }

  private findTab(panelId: string, tabId: string): WorkspaceTab | undefined {
    return this.panels()
      .find((p) => p.id === panelId)
      ?.tabs.find((t) => t.id === tabId);
  }

  private closeDropdowns(): void {
    this.openTabDropdownPanelId.set(null);
    this.openSymbolDropdownPanelId.set(null);
  }

  private layoutSnapshot(): WorkspaceLayoutStateInput {
    // The lists are copied one level deep, so the snapshot keeps its order and length; the panel
    // objects themselves are shared, which works as long as updates replace them.
    return {
      id: LAYOUT_STATE_ID,
      layoutType: this.currentLayout() as LayoutType,
      panels: [...this.panels()],
      activePanelId: this.activePanelId(),
      rowSizes: [...this.rowSizes()],
      colSizes: [...this.colSizes()],
      updatedAt: Date.now(),
    };
  }

  private applyRestored(state: WorkspaceLayoutState): void {
    // These writes wake the save effect too, so the persistence has to hold back saves during a
    // restore; otherwise each restore would be stored again.
    this.currentLayout.set(state.layoutType);
    this.panels.set(state.panels);
    this.workspaceService.setActivePanelId(state.activePanelId);
    this.rowSizes.set(state.rowSizes);
    this.colSizes.set(state.colSizes);
  }

  private applyDefault(): void {
    const panel = this.createDefaultPanel();
    // Layout type and weights keep the values of the workspace shown before: after a 2x2 grid with
    // rows 0.6 and 0.4 they still say so, with a single panel in the list.
    this.panels.set([panel]);
    this.workspaceService.setActivePanelId(panel.id);
  }
}
