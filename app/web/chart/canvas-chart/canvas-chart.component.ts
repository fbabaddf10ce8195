/*
 * Hosts one canvas chart: it picks the symbol and timeframe to show, wires market data, pointer
 * input and drawing together, and owns their lifetime. Signals feed a list of reactive rules whose
 * actions pass work to the helpers built in the fields. What those helpers change comes back as an
 * invalidation, which the render loop turns into a frame at its next turn. Viewport, market
 * copies, pointer record and current drag live in one shared state object that sizing, hit testing
 * and painting all read. Field order matters, since later helpers take earlier ones as arguments.
 * Canvas work starts only after the view exists and a short delay has passed, and destruction
 * undoes it.
 */
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  type ElementRef,
  type OnDestroy,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { GapDetectionService } from '../../core/gaps/gap-detection.service';
import type { Candle, Timeframe } from '../../core/records/market.models';
import { SettingsService } from '../../core/storage/settings.service';
import { SocketService } from '../../core/connection/socket.service';
import { StorageService } from '../../core/storage/storage.service';
import { ThemeService } from '../../core/storage/theme.service';
import { marketKey } from '../../core/candles/timeframes';
import { TradingService } from '../../core/trading/trading.service';
import { WorkspaceService } from '../../core/workspaces/workspace.service';
import type { PanMode } from '../../core/records/workspace.models';
import { IndicatorInstanceService } from '../../indicators/indicator-instance.service';
import { IndicatorRegistry } from '../../indicators/indicator-registry.service';
import { IconComponent } from '../../shared/icon/icon.component';
import { ContextMenuComponent } from '../context-menu/context-menu.component';
import { QuickTradePanelComponent } from '../quick-trade/quick-trade-panel.component';
import type { ContextMenuAction } from '../context-menu/context-menu.models';
import { DrawingManager } from '../drawings/drawing-manager';
import { chartIndicators } from '../engine/chart-indicators';
import { DRAWING_CONFIGS, type DrawingType } from '../../core/records/drawing.models';
import { CanvasInteractions } from '../interaction/canvas-interactions';
import { ChartInteractionService } from '../interaction/chart-interaction.service';
import { ChartState } from '../stores/chart-state';
import { ChartRenderService } from '../renderers/frame/chart-render.service';
import { FrameInvalidation, type InvalidationKind } from '../renderers/frame/frame-invalidation';
import { readCssVariable } from '../renderers/common/css-variables';
import { InteractionManager } from '../stores/interaction-manager';
import { ModalManager } from '../stores/modal-manager';
import { DrawingSyncService } from '../sync/drawing-sync.service';
import { ModalSyncService } from '../sync/modal-sync.service';
import { CandleRequests } from './candle-request';
import { ContainerSizeWatcher } from './canvas-size';
import { ChartSizing } from './chart-sizing';
import { CANVAS_CHART_PROVIDERS } from './canvas-chart.providers';
import { ChartConfigSync } from './chart-config-sync';
import { chartRuleActions } from './chart-rule-actions';
import { IndicatorEditorRequests } from './chart-editor-requests';
import { ChartIntake } from './chart-intake';
import { LiveCandleList } from './live-candle-list';
import { type ChartRuleActions, type ChartRuleReads, chartRules } from './chart-rules';
import { ChartView } from './chart-view-commands';
import { type FrameClock, RenderLoop, UserEventThrottle, browserFrameClock } from './frame-scheduler';
import { type OhlcDisplayData, ohlcDisplayData } from './ohlc-display';
import { OrderRejectedListener } from './order-rejected-listener';
import { ChartPointerWiring } from './chart-pointer-wiring';
import { type FrameSource, frameRequest } from './chart-frame-reads';
import type { PointerHost } from './chart-contexts';

/** One shared key for all charts. */
export const OHLC_VISIBLE_KEY = 'chart_ohlc_visible';
/** The chart starts sizing, input and its loop this long after its view exists. */
export const INIT_DELAY_MS = 50;

/**
 * The providers sit on the component, so each chart element gets its own instances of whatever
 * that list holds, and two charts on one page do not share them. With OnPush the template follows
 * signals; a change to a plain field alone does not refresh it.
 */
@Component({
  selector: 'app-canvas-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IconComponent, ContextMenuComponent, QuickTradePanelComponent],
  providers: CANVAS_CHART_PROVIDERS,
  templateUrl: './canvas-chart.component.html',
  styleUrl: './canvas-chart.component.css',
})
export class CanvasChartComponent implements AfterViewInit, OnDestroy {
  /**
   * A null symbol or timeframe means "follow the trading service's current one"; a set value pins
   * this chart.
   */
  readonly symbol = input<string | null>(null);
  readonly timeframe = input<Timeframe | null>(null);
  readonly panelId = input<string | null>(null);
  readonly chartId = input<string | null>(null);
  /** Only an embedded chart asks for candles of its own. */
  readonly embedded = input(false);

  readonly trading = inject(TradingService);
  readonly socket = inject(SocketService);
  private readonly gapDetection = inject(GapDetectionService);
  readonly workspace = inject(WorkspaceService);
  readonly settings = inject(SettingsService);
  readonly theme = inject(ThemeService);
  private readonly storage = inject(StorageService);
  private readonly registry = inject(IndicatorRegistry);
  readonly indicatorInstances = inject(IndicatorInstanceService);
  private readonly drawingSync = inject(DrawingSyncService);
  private readonly modalSync = inject(ModalSyncService);
  private readonly document = inject(DOCUMENT);

  readonly drawingManager = inject(DrawingManager);
  readonly modalManager = inject(ModalManager);
  readonly interactionManager = inject(InteractionManager);
  readonly renderService = inject(ChartRenderService);
  readonly interactionService = inject(ChartInteractionService);

  /** The chart's viewport, market copies, pointer record and drag in progress. */
  private readonly state = inject(ChartState);
  /**
   * Shortcuts into the shared state, so they must stay below its injection. The helpers further
   * down receive these same objects, not copies.
   */
  readonly engine = this.state.engine;
  /** The market copies the chart draws and hit-tests. */
  readonly data = this.state.data;
  /** Pointer input, attached to the canvas once the chart is set up. */
  private readonly interactions = new CanvasInteractions();

  /**
   * Only null falls back. An empty string passes through `??` and then gives an empty candle list
   * in `effectiveCandles`.
   */
  readonly effectiveSymbol = computed(() => this.symbol() ?? this.trading.currentSymbol());
  readonly effectiveTimeframe = computed(() => this.timeframe() ?? this.trading.currentTimeframe());
  /**
   * Null both when the chart has no id and when the current workspace holds no chart with that id,
   * so readers need a single check.
   */
  readonly chartConfig = computed(() => {
    const id = this.chartId();
    return id === null ? null : (this.workspace.currentWorkspace()?.charts.find((c) => c.id === id) ?? null);
  });
  private readonly liveCandles = new LiveCandleList();
  /** Never equal to the last value: a tick may hand back the same list with its forming bar replaced. */
  readonly effectiveCandles = computed(
    (): readonly Candle[] => {
      // The result is dropped on purpose: the read makes the list depend on the chart id.
      // Switching to another chart with the same symbol and timeframe then still recomputes the
      // list and wakes the rules that follow it.
      this.chartId();
      const s = this.effectiveSymbol();
      const tf = this.effectiveTimeframe();
      if (!s || !tf) return [];
      // Stored candles and the forming bar come from two separate reads, so a change in either one
      // recomputes the merged list.
      return this.liveCandles.merge(this.socket.getCandles(s, tf), this.socket.getLiveCandle(s, tf));
    },
    { equal: () => false },
  );

  readonly ohlcVisible = signal(false);
  readonly tradePanelVisible = signal(true);
  readonly displayedOhlcData = signal<OhlcDisplayData | null>(null);
  readonly showLoader = computed(() => {
    const s = this.effectiveSymbol();
    const tf = this.effectiveTimeframe();
    // True while there is nothing to draw, while the socket loads this market, or while its gaps
    // are being verified. The tests short-circuit: with 0 candles the other two are not read, and
    // they become dependencies only once candles arrive.
    return this.effectiveCandles().length === 0 || this.socket.isLoading(s, tf) || this.socket.verifyingGaps().has(marketKey(s, tf));
  });
  /**
   * Translation key of the tool that stays selected after use; null when no tool is selected or
   * when the tool is for a single use.
   */
  readonly continuousToolKey = computed(() => {
    const tool = this.drawingManager.selectedTool();
    return tool && this.drawingManager.keepToolActive() ? DRAWING_CONFIGS[tool].nameKey : null;
  });
  readonly panMode = this.interactionManager.panMode;
  readonly isFollowingLive = this.interactionManager.isFollowingLive;

  /**
   * Read by the rules, their actions and the start timer, so that work already queued when the
   * chart goes away does nothing.
   */
  private isDestroyed = false;

  private readonly canvasRef = viewChild<ElementRef<HTMLCanvasElement>>('canvasElement');
  private readonly pointerCanvasRef = viewChild<ElementRef<HTMLCanvasElement>>('pointerCanvas');
  private initTimer: ReturnType<typeof setTimeout> | null = null;

  /** Animation frames and the clock; a test may swap them before the view starts. */
  protected frameClock: FrameClock = browserFrameClock;
  /** What changed since the last frame, merged until the next one takes it. */
  private readonly invalidation = new FrameInvalidation();
  /** Whether the last frame showed the countdown as it read then. */
  private clockPainted = false;
  /**
   * The first object is what the loop asks the chart, the second is its source of frames and time.
   * Both are made of functions, so each answer is current when the loop asks.
   */
  readonly loop = new RenderLoop(
    {
      hasCandles: () => this.data.candles.length > 0,
      render: () => this.render(),
      clockChanged: () => this.clockChanged(),
      clockPainted: () => this.clockPainted,
      keepIdle: (budgetMs) => this.keepIdle(budgetMs),
    },
    {
      // Looks up `frameClock` at each call. Passing the clock itself would fix the loop to the
      // default one and ignore a later swap.
      requestFrame: (cb) => this.frameClock.requestFrame(cb),
      cancelFrame: (id) => this.frameClock.cancelFrame(id),
      now: () => this.frameClock.now(),
      // Idle callbacks are optional on a clock; null tells the loop that none was scheduled.
      requestIdle: (cb) => this.frameClock.requestIdle?.(cb) ?? null,
      cancelIdle: (id) => this.frameClock.cancelIdle?.(id),
    },
  );
  /** Input work lands in the loop's own frames, ahead of the drawing. */
  readonly throttle = new UserEventThrottle(this.loop.frameWork);
  readonly candleRequests = new CandleRequests(this.socket);
  /**
   * Sizes reported by the watcher take the same route as the first measurement in `resize()`.
   */
  readonly sizeWatcher = new ContainerSizeWatcher((w, h) => this.resizeTo(w, h));
  /**
   * The signals read directly here are untracked, so a resize that happens inside a reactive
   * context does not make that context depend on panel height or pan mode.
   */
  private readonly sizing = new ChartSizing(this.state, {
    oscillatorCount: () => chartIndicators(this.indicatorInstances, this.registry, untracked(this.chartId)).oscillators.length,
    panelHeight: () => untracked(this.settings.chartSettings).oscillatorPanelHeight,
    isAutoScale: () => untracked(this.panMode) === 'AUTO',
    setPriceAxisZone: (width, margin) => this.interactions.setPriceAxisZone(width, margin),
    requestRedraw: () => this.requestRedraw(),
  });
  /**
   * Shared by the toolbar-style commands below and by the intake, so both move the viewport
   * through the same code.
   */
  readonly view = new ChartView({
    engine: this.engine,
    interaction: this.interactionManager,
    candles: () => this.data.candles,
    // Null until a canvas is attached, which keeps "no canvas yet" apart from a real width.
    canvasWidth: () => (this.state.canvas ? this.sizing.width : null),
    requestRedraw: () => this.requestRedraw(),
    invalidate: (kind) => this.invalidate(kind),
  });
  /**
   * Takes incoming market data into the chart's own copies. It reaches the viewport only through
   * the callbacks in `view`, which let it check pan mode and live following before it moves
   * anything.
   */
  readonly intake = new ChartIntake(this.data, {
    socket: this.socket,
    detectGaps: (candles, tf, s) => this.gapDetection.detectGaps(candles, tf, s),
    registry: this.registry,
    view: {
      panMode: () => untracked(this.panMode),
      isFollowingLive: () => untracked(this.isFollowingLive),
      hasPriceRange: () => this.engine.getPriceRange() !== null,
      resetView: () => this.resetView(),
      scrollToEndAndUpdatePriceRange: (follow, refit) => this.scrollToEndAndUpdatePriceRange(follow, refit),
      fitVisible: (candles) => this.view.fitVisible(candles),
      resetScaleY: (candles) => this.engine.resetScaleY(candles),
      scrollToEnd: (count) => this.engine.scrollToEnd(count),
      offsetX: () => this.engine.getOffsetX(),
    },
    requestRedraw: () => this.requestRedraw(),
    invalidate: (kind) => this.invalidate(kind),
    updateDisplayedOhlcData: () => this.updateDisplayedOhlcData(),
  });
  /**
   * The two visibility signals are handed over as signals, so the sync can write them as well as
   * read them; the pan mode goes through `setPanMode` so that the view reacts to the change.
   */
  readonly configSync = new ChartConfigSync({
    workspace: this.workspace,
    drawings: this.drawingManager,
    indicators: this.indicatorInstances,
    panMode: () => untracked(this.panMode),
    setPanMode: (mode) => this.setPanMode(mode),
    ohlcVisible: this.ohlcVisible,
    tradePanelVisible: this.tradePanelVisible,
    effectiveSymbol: () => untracked(this.effectiveSymbol),
    effectiveTimeframe: () => untracked(this.effectiveTimeframe),
  });
  private readonly editorRequests = new IndicatorEditorRequests({
    modal: this.modalManager,
    createModalRequest: this.indicatorInstances.createModalRequest,
    editModalRequest: this.indicatorInstances.editModalRequest,
    getInstance: (id) => this.indicatorInstances.getInstance(id),
    isKnownIndicator: (name) => !!this.registry.get(name),
  });
  /**
   * The part of the chart that pointer and keyboard code may use. Its signal reads are untracked
   * because handlers want the value of the moment, not a subscription.
   */
  private readonly pointerHost: PointerHost = {
    effectiveTimeframe: () => untracked(this.effectiveTimeframe),
    effectiveSymbol: () => untracked(this.effectiveSymbol),
    chartId: () => untracked(this.chartId),
    panelId: () => untracked(this.panelId),
    panMode: () => untracked(this.panMode),
    invalidate: (kind) => this.invalidate(kind),
    throttleUserEvent: (work) => this.throttle.run(work),
    cancelThrottle: () => this.throttle.cancel(),
    resetView: () => this.resetView(),
    fitVisible: () => this.view.fitVisible(),
    updateDisplayedOhlcData: () => this.updateDisplayedOhlcData(),
  };
  /**
   * Needs `pointerHost` and `interactions` to exist already; `frameSource` and
   * `getDrawingAtPosition` below read its `contexts` in turn.
   */
  private readonly pointer = new ChartPointerWiring(this.pointerHost, this.interactions);
  /**
   * Gets the socket through a function, so it can ask for the current one rather than keep the one
   * from construction time.
   */
  readonly orderRejected = new OrderRejectedListener(
    () => this.socket.socket,
    () => this.pointer.onOrderRejected(),
  );
  /**
   * Painting uses the pointer wiring's own contexts, so what is drawn and what is hit-tested rest
   * on the same source.
   */
  private readonly frameSource: FrameSource = {
    state: this.state,
    contexts: this.pointer.contexts,
    effectiveTimeframe: this.effectiveTimeframe,
    chartSettings: () => this.chartConfig()?.settings,
    chartId: this.chartId,
    getColor: readCssVariable,
  };
  /** The topmost drawing under a canvas point, as the hover and the double-click find it. */
  readonly getDrawingAtPosition = this.pointer.contexts.getDrawingAtPosition;
  /**
   * Kept in a field because `removeEventListener` needs the very function that was added; a new
   * arrow function in `ngOnDestroy` would leave the listener on the document.
   */
  private readonly onKeyDown = (event: KeyboardEvent) => this.pointer.handleKeyboardEvent(event);

  constructor() {
    // A loaded font or translation changes texts on a chart that may ask for no frame of its own.
    this.renderService.onInvalidate = () => this.requestRedraw();
    // Each rule gets its own effect, so a change reruns just the rules that read it. Effects do
    // not run during construction, so the first `track()` comes after the constructor has
    // finished.
    for (const rule of chartRules(this.ruleReads(), this.ruleActions())) {
      effect(() => {
        // Only what `track()` reads becomes a dependency. The action runs untracked, because a
        // signal it both reads and writes would otherwise trigger its own rule again.
        const values = rule.track();
        untracked(() => {
          if (!this.isDestroyed) rule.run(values);
        });
      });
    }
    this.orderRejected.start();
    // Listens on the document, so keys reach the chart without the canvas having focus. Every
    // mounted chart hears every key press.
    this.document.addEventListener('keydown', this.onKeyDown);
  }

  /** What the chart's reactive rules depend on, in the order the rules read them. */
  private ruleReads(): ChartRuleReads {
    const socket = this.socket;
    return {
      chartId: this.chartId,
      panelId: this.panelId,
      symbol: this.symbol,
      timeframe: this.timeframe,
      embedded: this.embedded,
      effectiveSymbol: this.effectiveSymbol,
      effectiveTimeframe: this.effectiveTimeframe,
      chartConfig: this.chartConfig,
      effectiveCandles: this.effectiveCandles,
      activePanelId: this.workspace.activePanelId,
      panMode: this.panMode,
      ohlcVisible: this.ohlcVisible,
      tradePanelVisible: this.tradePanelVisible,
      drawings: this.drawingManager.drawings,
      instances: this.indicatorInstances.instances,
      gapFillingCompleted: socket.gapFillingCompleted,
      // These three wrap a call in a function so that the effective symbol and timeframe are read
      // inside the rule's tracking; a market switch then reruns the rule too.
      isLoading: () => socket.isLoading(this.effectiveSymbol(), this.effectiveTimeframe()),
      quote: () => socket.getPrice(this.effectiveSymbol()),
      instrument: () => socket.getInstrument(this.effectiveSymbol()),
      positions: this.trading.positions,
      priceLevels: this.trading.priceLevels,
      chartSettings: this.settings.chartSettings,
      theme: this.theme.theme,
      createModalRequest: this.indicatorInstances.createModalRequest,
      editModalRequest: this.indicatorInstances.editModalRequest,
      editingIndicator: this.modalManager.editingIndicator,
    };
  }

  ngAfterViewInit(): void {
    // Comes before the canvas check, so the stored choice for the OHLC box is restored even when
    // no 2D context is available.
    this.loadOhlcState();
    const canvas = this.canvasRef()?.nativeElement ?? null;
    const ctx = canvas?.getContext('2d') ?? null;
    // Without a context no timer is set, so sizing, input and the loop do not start.
    if (!canvas || !ctx) {
      console.error('[CanvasChart] Failed to get 2D context');
      return;
    }
    const pointerCanvas = this.pointerCanvasRef()?.nativeElement ?? null;
    // The pointer layer is optional: a missing second canvas gives a null context, while the main
    // canvas is required.
    this.state.attachSurfaces({ canvas, ctx, pointerCtx: pointerCanvas?.getContext('2d') ?? null });
    this.initTimer = setTimeout(() => {
      this.initTimer = null;
      if (this.isDestroyed) return;
      // Sizing goes first, so that input and the first frame meet an engine that knows its
      // dimensions. The observer then follows later changes.
      this.resize();
      this.setupResizeObserver();
      this.setupInteractions();
      this.startRenderLoop();
      this.requestRedraw();
      // Rules may have taken in candles during the delay, before the chart had a size. The view is
      // fitted again now that the width is known; with no candles yet there is nothing to fit.
      if (this.data.candles.length > 0) this.resetView();
      console.log(
        '[CanvasChart] Initialized successfully with dimensions:',
        `${this.sizeWatcher.lastWidth}x${this.sizeWatcher.lastHeight}`,
      );
    }, INIT_DELAY_MS);
  }

  ngOnDestroy(): void {
    // Set before the rest of the teardown, so a rule or timer that fires from here on sees it.
    this.isDestroyed = true;
    this.loop.stop();
    this.throttle.cancel();
    this.interactions.detach();
    this.sizeWatcher.disconnect();
    this.candleRequests.destroy();
    if (this.initTimer !== null) clearTimeout(this.initTimer);
    this.initTimer = null;
    this.orderRejected.dispose();
    this.document.removeEventListener('keydown', this.onKeyDown);
    // Commands sent through the bridges must not reach managers that no chart shows or stores.
    this.drawingSync.releaseIfHeld(this.drawingManager);
    // The release applies only if this chart's manager is the one held. If another chart has taken
    // the bridge since, it keeps it.
    this.modalSync.releaseIfHeld(this.modalManager);
    // Comes after the loop and the input have stopped, since both use the canvas. `render()` and
    // `resize()` accept a state without surfaces.
    this.state.attachSurfaces(null);
    this.data.clear();
  }

  // ---- render loop and sizing ----

  requestRedraw(): void {
    this.invalidate('full');
  }

  /** Asks for a frame that repaints what `kind` names. */
  invalidate(kind: InvalidationKind): void {
    // The kind is recorded before the frame is requested, so the frame finds it. Several calls
    // before one frame merge into a single repaint.
    this.invalidation.add(kind);
    this.loop.requestRedraw();
  }

  /** Between frames, at rest: the groups a pan, zoom or drag painted straight go into their bitmaps; none while one goes on. */
  private keepIdle(budgetMs: number): boolean {
    // With changes pending, the next frame repaints anyway, so bitmaps stored now could be
    // outdated at once. A drag or pan would likewise change the picture again on its next move.
    if (!this.invalidation.isEmpty || this.state.drag || this.interactionManager.isPanningChart()) return false;
    return this.renderService.keepShown(budgetMs);
  }

  /** Once a second: whether the countdown would read otherwise now. */
  private clockChanged(): boolean {
    const changed = this.renderService.clockChanged(this.engine, this.data.candles, untracked(this.effectiveTimeframe));
    // Marks the countdown only; the caller decides about the frame. The loop uses the returned
    // value, while `render()` ignores it because it is painting already.
    if (changed) this.invalidation.add('clock');
    return changed;
  }

  startRenderLoop(): void {
    this.loop.start();
  }

  /** The item drag in progress, null during a pan and at rest. */
  get dragState() {
    return this.state.drag;
  }

  render(): void {
    const { ctx, pointerCtx } = this.state;
    // Cleared first and set again only after the renderer returns, so a skipped or failed frame
    // does not count as having shown the countdown.
    this.clockPainted = false;
    // Leaves before `take()`, so the pending changes stay recorded for a later frame.
    if (!ctx) return;
    // A frame painted anyway brings the countdown up to date; a frame that repaints the market does already.
    if (!this.invalidation.touches('market')) this.clockChanged();
    // `take()` has to come after the countdown check above, so that a `clock` mark added there is
    // part of this frame and not the next.
    this.renderService.render(frameRequest(this.frameSource, ctx, pointerCtx, this.invalidation.take()));
    this.clockPainted = true;
  }

  resize(): void {
    // Measures the parent, not the canvas. A container hidden with `display: none` reports 0x0;
    // that is ignored, and the chart keeps its last usable size.
    const box = this.state.canvas?.parentElement?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) this.resizeTo(box.width, box.height);
  }

  setupResizeObserver(): void {
    const parent = this.state.canvas?.parentElement;
    if (parent) this.sizeWatcher.observe(parent);
  }

  resizeTo(width: number, height: number): void {
    this.sizing.resizeTo(width, height);
  }

  // ---- input ----

  setupInteractions(): void {
    const canvas = this.state.canvas;
    if (canvas) this.interactions.attach(canvas, this.pointer.callbacks());
  }

  handleContextMenu(x: number, y: number): void {
    this.pointer.handleContextMenu(x, y);
  }

  onContextMenuAction(action: ContextMenuAction): void {
    this.pointer.contextMenuAction(action);
  }

  closeContextMenu(): void {
    this.modalManager.closeContextMenu();
  }

  getCurrentPrice(): number {
    return this.data.currentPrice;
  }

  getDecimals(): number {
    // Two decimals until the instrument is known. Because of `??`, an instrument with 0 decimals
    // keeps 0, so a price of 150 is not treated as 150.00.
    return this.data.instrument?.decimals ?? 2;
  }

  // ---- view commands ----

  zoomIn(): void {
    this.view.zoomIn();
  }

  zoomOut(): void {
    this.view.zoomOut();
  }

  resetView(): void {
    this.view.resetView();
  }

  scrollToLive(): void {
    this.view.scrollToLive();
  }

  /**
   * By default it does not ask to follow the live edge but does ask for the price range to be
   * refitted. The intake passes both values explicitly.
   */
  scrollToEndAndUpdatePriceRange(follow = false, refit = true): void {
    this.view.scrollToEndAndUpdatePriceRange(follow, refit);
  }

  setPanMode(mode: PanMode): void {
    this.view.setPanMode(mode);
  }

  toggleOhlc(): void {
    // The signal changes first because `saveOhlcState()` reads the new value back from it.
    this.ohlcVisible.update((v) => !v);
    this.saveOhlcState();
  }

  toggleTradePanel(): void {
    this.tradePanelVisible.update((v) => !v);
  }

  /**
   * A null type puts the tool away and restores the default cursor. `keepActive` asks for the tool
   * to stay selected after a drawing is finished.
   */
  selectDrawingTool(type: DrawingType | null, keepActive = false): void {
    this.drawingManager.selectTool(type, keepActive);
    this.pointer.setCursor(type ? 'crosshair' : 'default');
    this.requestRedraw();
  }

  cancelDrawing(): void {
    this.pointer.cancelDrawing();
  }

  clearAllDrawings(): void {
    this.drawingManager.clearAll();
    // An open editor would otherwise refer to a drawing that has just been removed.
    this.modalManager.closeDrawingEditor();
    this.requestRedraw();
  }

  onDrawingDelete(id: string): void {
    this.drawingManager.deleteDrawing(id);
    this.requestRedraw();
  }

  endContinuousMode(): void {
    this.drawingManager.selectTool(null);
  }

  // ---- OHLC box ----

  updateDisplayedOhlcData(): void {
    // Set by explicit calls: the intake and the pointer wiring both receive this method and call
    // it when their side changes. Decimals are passed on as undefined while no instrument is
    // known.
    this.displayedOhlcData.set(
      ohlcDisplayData(this.state.pointer, this.data.candles, untracked(this.effectiveTimeframe), this.data.instrument?.decimals),
    );
  }

  loadOhlcState(): void {
    // Null means nothing was stored and leaves the default, hidden. Testing for null and not for
    // truthiness lets a stored `false` count as a choice.
    const stored = this.storage.getLocal<boolean>(OHLC_VISIBLE_KEY);
    if (stored !== null) this.ohlcVisible.set(stored);
  }

  saveOhlcState(): void {
    // The key is shared, so the last toggle on any chart decides how the next chart opens.
    this.storage.setLocal(OHLC_VISIBLE_KEY, untracked(this.ohlcVisible));
  }

  // ---- reactive rules ----

  private ruleActions(): ChartRuleActions {
    // Called from the constructor, after all field initializers, so the helpers passed here exist
    // by then.
    return chartRuleActions({
      isDestroyed: () => this.isDestroyed,
      chartId: () => untracked(this.chartId),
      effectiveSymbol: () => untracked(this.effectiveSymbol),
      effectiveTimeframe: () => untracked(this.effectiveTimeframe),
      effectiveCount: () => untracked(this.effectiveCandles).length,
      instances: () => untracked(this.indicatorInstances.instances),
      sync: this.configSync,
      intake: this.intake,
      candleRequests: this.candleRequests,
      editorRequests: this.editorRequests,
      // Candles and base price range go together. If the range stayed, a move from a market near
      // 60000 to one near 1.1 would start from a scale on which the new candles cannot be seen.
      forgetMarket: () => {
        this.data.forgetCandles();
        this.engine.setBasePriceRange(null);
      },
      // Points the shared bridges at this chart's managers, replacing whichever chart held them;
      // `ngOnDestroy` gives them back.
      takeBridges: () => {
        this.drawingSync.activeDrawingManager.set(this.drawingManager);
        this.modalSync.activeModalManager.set(this.modalManager);
      },
      serverList: (kind, list) => this.pointer.serverList(kind, list),
      layOutPanes: () => this.sizing.updateEngineDimensions(),
      requestRedraw: () => this.requestRedraw(),
    });
  }
}
