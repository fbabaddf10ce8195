import type { Candle, Instrument } from '../../../core/records/market.models';
import { DEFAULT_CHART_SETTINGS } from '../../../core/records/settings.models';
import type { ChartSettingsOverride } from '../../../core/records/workspace.models';
import type { IndicatorInstance } from '../../../core/records/indicator-instance.models';
import type { IndicatorResult } from '../../../core/records/indicator.models';
import { chartIndicators } from '../../engine/chart-indicators';
import { CandlesRenderer } from '../market/candles-renderer';
import { CountdownRenderer } from '../market/countdown-renderer';
import { type CrosshairContext, CrosshairRenderer } from '../market/crosshair-renderer';
import type { ColorReader } from '../common/css-variables';
import { KeptDrawings, MAX_KEEP_MS, barDuration } from './kept-drawings';
import { GridRenderer } from '../market/grid-renderer';
import { LayerBitmap } from './layer-bitmap';
import type { LayerKey } from './layer-key';
import { FrameViews } from './frame-views';
import { ShownKey } from './shown-key';
import type { FrameGroup } from './frame-invalidation';
import { TickRegion } from './tick-region';
import { PointerCanvas } from './pointer-canvas';
import { PanPictures } from '../common/pan-shift-cache';
import { groupBand } from './group-bands';
import { clipToBand } from './canvas-rows';
import { TradeBands, onlyTradeChanged } from './trade-bands';
import { type DrawnCrosshair, paintPointerCanvas } from './pointer-frame';
import { paintMarketGroup } from './market-group';
import { levelsKey, marketRestKey, overlayKey, panelKey, positionsKey, tickShapeKey } from './group-keys';
import { paintLevelsGroup, paintOverlaysGroup, paintPanelsGroup, paintPositionsGroup } from './group-painting';
import { drawingContext } from './drawing-context';
import { levelsContext, positionsContext } from './trade-contexts';
import { OverlayIndicatorsRenderer } from '../indicators/indicator-overlay-renderer';
import { type LevelsRenderContext, LevelsRenderer } from '../trade-overlay/levels-renderer';
import { oscillatorStackTop } from '../../engine/oscillator-layout';
import { OscillatorPanelRenderer, type OscillatorRenderContext, type PanelResizerStyle } from '../indicators/oscillator-panel-renderer';
import { type PositionsRenderContext, PositionsRenderer } from '../trade-overlay/positions-renderer';
import { PriceAxisRenderer } from '../market/price-axis-renderer';
import { PriceLineRenderer } from '../market/price-line-renderer';
import { type RenderData, buildRenderData } from '../common/render-data';
import type { ChartFrameSources, ChartRenderRequest, HoverStateSource } from './chart-render-request';
import type { ChartViewportEngine } from '../../engine/chart-viewport-engine';
import { TimeAxisRenderer } from '../market/time-axis-renderer';

export type { ChartFrameSources, ChartRenderRequest, HoverStateSource } from './chart-render-request';
export type { MarketBitmapRule } from './frame-records';
import {
  type BaseFrame,
  type BaseLayers,
  COMPOSED_MARK,
  type FrameColors,
  type LayerGroup,
  type MarketBitmapRule,
  type StraightFrame,
  cachedResults,
} from './frame-records';

const now: () => number = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Draws one whole frame of one chart from its render request, layer by layer in a fixed order:
 * grid, candles, axes, countdown, price lines, levels, positions, overlay indicators, oscillator
 * panels, crosshair, drawings. Later layers paint over earlier ones. Everything under the
 * crosshair, and the drawings, are kept as bitmaps and painted again only when something they
 * read changed, so a frame that only moves the pointer costs two copies and the crosshair. With a
 * pointer canvas the crosshair goes there, over the drawings, and such a frame copies nothing.
 */
export class ChartFrameRenderer {
  readonly gridRenderer = new GridRenderer();
  readonly candlesRenderer = new CandlesRenderer();
  readonly priceAxisRenderer = new PriceAxisRenderer();
  readonly timeAxisRenderer = new TimeAxisRenderer();
  readonly priceLineRenderer = new PriceLineRenderer();
  readonly crosshairRenderer = new CrosshairRenderer();
  readonly positionsRenderer = new PositionsRenderer();
  readonly levelsRenderer = new LevelsRenderer();
  readonly overlayIndicatorsRenderer = new OverlayIndicatorsRenderer();
  readonly oscillatorPanelRenderer = new OscillatorPanelRenderer();
  readonly countdownRenderer = new CountdownRenderer();
  /** The layers under the crosshair, kept while nothing they show changes (most frames only move the crosshair). */
  private readonly baseLayers = new LayerBitmap();
  /** The groups the kept layers under the crosshair are composed of, in their order. */
  private readonly groups: ReadonlyArray<LayerGroup> = [
    { name: 'market', bitmap: new LayerBitmap(), key: (k, f) => this.marketKey(k, f), paint: (c, f) => paintMarketGroup(c, f, this) },
    {
      name: 'levels',
      bitmap: new LayerBitmap(),
      key: (k, f) => levelsKey(k, f, this.views.trade(f.pointer), this.sources.hover),
      paint: (c, f) => paintLevelsGroup(c, f, this, this.sources.hover),
    },
    {
      name: 'positions',
      bitmap: new LayerBitmap(),
      key: (k, f) => positionsKey(k, f, this.views.trade(f.pointer), this.sources.hover),
      paint: (c, f) => paintPositionsGroup(c, f, this, this.sources.hover),
    },
    {
      name: 'overlays',
      bitmap: new LayerBitmap(),
      key: (k, f) => overlayKey(k, f, this.views.number, this.sources.hover),
      paint: (c, f) => paintOverlaysGroup(c, f, this, this.sources.hover),
    },
    {
      name: 'panels',
      bitmap: new LayerBitmap(),
      key: (k, f) => panelKey(k, f, this.views.number),
      paint: (c, f) => paintPanelsGroup(c, f, this),
    },
  ];
  /** Told when the kept layers were dropped, so the chart asks for the frame that paints them again. */
  onInvalidate: (() => void) | null = null;
  /** How the groups are laid on a pointer-canvas frame; tests keep them in bitmaps to count paints. */
  marketBitmapRule: MarketBitmapRule = 'straight';
  /** Each group's key while the canvas shows it painted straight, the market's first. */
  private readonly shownKeys = this.groups.map(() => new ShownKey());
  /** The countdown text of the market group's last key. */
  private keyedCountdown: string | null = null;
  private keyedData: RenderData | null = null;
  /** Which groups' straight keys this frame filled. */
  private readonly keyed = this.groups.map(() => false);
  /** Which groups this frame changed. */
  private readonly changed = this.groups.map(() => false);
  /** The measured cost of painting each group, and of copying one group bitmap, in ms; 0 until measured. */
  private readonly paintMs = this.groups.map(() => 0);
  private copyMs = 0;
  /** What putting each group into its bitmap between frames took last, rasterising included, in ms. */
  private readonly keepMs = this.groups.map(() => 0);
  /** Which groups the last pointer-canvas frame showed. */
  private lastShown: readonly boolean[] = [];
  private readonly pointerCanvas = new PointerCanvas();
  private readonly views = new FrameViews();
  /** The drawings, kept while they, the view and the hovered drawing stay. */
  private readonly drawings: KeptDrawings;
  /** The canvas that holds the last frame's layers without a crosshair, while a pointer canvas is used. */
  private composed: CanvasRenderingContext2D | null = null;
  /** The last frame the pointer-canvas path composed, for putting its straight-painted groups into their bitmaps between frames. */
  private lastFrame: BaseFrame | null = null;
  /** The trade items the chart canvas shows, for frames that move only them. */
  private readonly tradeBands = new TradeBands();
  /** What a live tick may have changed since the canvas was last composed. */
  private readonly tickRegion = new TickRegion();
  /** The indicator layers' pictures for pans by whole pixels, by canvas. */
  readonly panPictures = new PanPictures();

  constructor(private readonly sources: ChartFrameSources) {
    this.drawings = new KeptDrawings(sources, (ctx, request, plain) => this.renderDrawings(ctx, request, plain ? 'without' : undefined));
  }

  render(request: ChartRenderRequest): void {
    const { ctx, engine, candles } = request;
    if (!ctx) return;
    const W = engine.getChartWidth();
    const H = engine.getChartHeight();
    const M = engine.getPriceMargin();
    const T = engine.getTimeMargin();

    const { overlays, oscillators } = chartIndicators(this.sources.indicatorInstances, this.sources.indicatorRegistry, request.chartId);
    const P = this.sources.settings.settings().chart?.oscillatorPanelHeight ?? DEFAULT_CHART_SETTINGS.oscillatorPanelHeight;
    const S = this.oscillatorPanelRenderer.calculateHeight(oscillators, P);
    const totalHeight = H + T + S;
    if (W <= 0 || H <= 0) return;

    const data = this.prepareRenderData(W, H, M, T, request.getColor, request.chartSpecificSettings);
    // Each theme colour is read once a frame: a read is a style lookup.
    const colors: FrameColors = {
      background: data.colors.background,
      grid: data.colors.grid,
      muted: data.colors.gridText,
      accent: request.getColor('--accent-primary', '#00d4aa'),
    };
    const overlayResults = overlays.length > 0 ? cachedResults(overlays, request.indicatorResultsCache) : null;
    const panels =
      S > 0 && oscillators.length > 0
        ? this.buildOscillatorContext(oscillators, cachedResults(oscillators, request.indicatorResultsCache), candles, request.instrument)
        : null;
    // With a pointer canvas a hovered line is emphasised there, over its plain self.
    if (panels && request.pointerCtx) panels.hoveredIndicatorId = null;
    const pointerCtx = request.pointerCtx ?? null;
    const frame: BaseFrame = {
      request,
      data,
      colors,
      overlays,
      overlayResults,
      panels,
      totalHeight,
      P,
      now: Date.now(),
      pointer: pointerCtx !== null,
    };
    if (pointerCtx) {
      this.renderWithPointer(ctx, pointerCtx, frame);
      return;
    }
    const shown = this.keyBase(ctx, frame);
    const drawings = this.drawings.pass(ctx, request);
    this.composed = null;
    this.lastFrame = null;
    this.composeBase(ctx, frame, shown);
    this.drawCrosshair(ctx, frame);
    drawings.draw();
  }

  /**
   * The chart canvas is the kept frame: it is composed again only when a group the request's
   * invalidation names changed (every group when it names none), straight onto the canvas, the
   * groups in their order. The pointer canvas gets the crosshair and the hover emphasis of the
   * trade items, clearing only what it drew the frame before.
   */
  private renderWithPointer(ctx: CanvasRenderingContext2D, pointerCtx: CanvasRenderingContext2D, frame: BaseFrame): void {
    const { request } = frame;
    const kinds = request.invalidation ?? null;
    const groups = this.groups;
    // A change of the view (a refit of the price window after a tick) moves every group.
    const viewMoved = this.updateView(frame);
    const holds = this.holdsFrame(ctx);
    const all = !holds || kinds === null || viewMoved;
    const check = (group: FrameGroup) => all || kinds.touches(group);
    const shown = this.shownGroups(frame);
    const reshown = shown.some((s, i) => s !== this.lastShown[i]);
    let stale = !holds || reshown;
    // Whether anything but the market group changed; a countdown tick alone changes one strip.
    let othersStale = stale;
    this.lastShown = shown;
    const marketStraight = this.marketBitmapRule === 'straight';
    const changed = this.changed.fill(false);
    this.keyed.fill(false);
    for (let i = 0; i < groups.length; i++) {
      if (!shown[i]) {
        groups[i].bitmap.release();
        this.shownKeys[i].invalidate();
        continue;
      }
      if (!check(groups[i].name)) continue;
      const straight = this.shownKeys[i];
      if (straight.isValid || (i === 0 && marketStraight)) {
        groups[i].key(straight.nextKey(), frame);
        this.keyed[i] = true;
        changed[i] = !straight.holds();
      } else {
        groups[i].key(groups[i].bitmap.nextKey(), frame);
        changed[i] = groups[i].bitmap.isStale(ctx);
      }
      if (changed[i]) {
        stale = true;
        othersStale ||= i > 0;
      }
    }
    // A declared change onto the frame the canvas holds paints every group straight onto it where
    // painting the unchanged groups again costs less than copying every group's bitmap, and else
    // the changed groups straight and the others from their bitmaps. A first frame, or one that
    // declares nothing, composes the bitmaps over the market as a frame without a pointer canvas
    // does, pixel for pixel.
    const declared = holds && kinds !== null && marketStraight;
    const straightFrame = declared && this.paintsStraight(shown, changed);
    const mixed = declared && !straightFrame;
    const drawings = check('drawings') ? this.drawings.pass(ctx, request, true) : null;
    if (check('market')) this.tradeBands.takeMarket((key) => marketRestKey(key, frame, this.views.number), this.keyedCountdown);
    if (check('positions')) this.tradeBands.takeItems(frame);
    // Only trade items changed: the rows around their lines are composed again.
    const tradeOnly = declared && !all && !reshown && !drawings?.stale && onlyTradeChanged(kinds, groups, changed);
    if (drawings?.stale) stale = othersStale = true;
    if (stale) {
      ctx.lineDashOffset = 0;
      const trade = tradeOnly ? this.tradeBands.band(frame) : null;
      const bands = tradeOnly
        ? trade && [trade]
        : othersStale || all
          ? null
          : this.tickRegion.bands(ctx, kinds, frame, {
              fill: (key) => tickShapeKey(key, frame, this.views.number),
              countdown: this.keyedCountdown,
              // The next whole frame shows such a group from its bitmap, as a new renderer would.
              straightShown: this.shownKeys.some((key, i) => i > 0 && key.isValid) || this.drawings.showsStraight,
            });
      let pass = drawings;
      const compose = () => {
        this.composeStraight(ctx, frame, { shown, straight: straightFrame, changed: mixed ? changed : null });
        pass ??= this.drawings.pass(ctx, request, true);
        ctx.save();
        pass.draw(straightFrame || (mixed && pass.stale));
        ctx.restore();
      };
      // Each band in a pass of its own: one clip of several rects shades translucent edges a level apart.
      if (!bands) compose();
      else
        for (const band of bands) {
          clipToBand(ctx, band);
          compose();
          ctx.restore();
        }
      this.markComposed(ctx);
      this.tickRegion.painted(frame, (key) => tickShapeKey(key, frame, this.views.number), this.keyedCountdown);
    }
    this.tradeBands.taken();
    // Only the pointer moved, over the same things: the emphasis on the pointer canvas stands.
    const sameEmphasis = !stale && !all && kinds.within('cursor');
    this.paintPointer(pointerCtx, frame, sameEmphasis);
    this.lastFrame = frame;
  }

  /**
   * Between frames, while nothing changed since the last one: puts into its bitmap one group the
   * chart canvas shows painted straight (after a pan, a zoom or a drag), when its last painting
   * took less than `budgetMs`, so the next frame that changes another group (a tick) copies it
   * instead of painting it. Whether any such group is left.
   */
  keepShown(budgetMs: number): boolean {
    const frame = this.lastFrame;
    const ctx = this.composed;
    if (!frame || !ctx || !this.holdsFrame(ctx)) return false;
    let left = false;
    for (let i = 1; i < this.groups.length; i++) {
      if (!this.lastShown[i] || !this.shownKeys[i].isValid) continue;
      const group = this.groups[i];
      group.key(group.bitmap.nextKey(), frame);
      if (!group.bitmap.isStale(ctx)) continue;
      // The last putting-in counts its rasterising too; the first has only the painting to go by.
      const cost = Math.max(this.paintMs[i], this.keepMs[i]);
      if (cost > budgetMs) {
        left ||= cost <= MAX_KEEP_MS;
        continue;
      }
      const t0 = now();
      group.bitmap.prepare(ctx, (c) => this.timedPaint(i, c, frame));
      this.keepMs[i] = now() - t0;
      return true;
    }
    return this.drawings.keepShown(ctx, frame.request, budgetMs) || left;
  }

  /**
   * Whether painting again the shown groups that did not change costs less than copying each
   * shown group's bitmap (the market's aside, always painted), by the last measured costs.
   */
  private paintsStraight(shown: readonly boolean[], changed: readonly boolean[]): boolean {
    let again = 0;
    let copies = 0;
    for (let i = 1; i < shown.length; i++) {
      if (!shown[i]) continue;
      copies += this.copyMs;
      if (!changed[i]) again += this.paintMs[i];
    }
    return again <= copies;
  }

  /** Which of the groups this frame shows, in their order. */
  private shownGroups(frame: BaseFrame): boolean[] {
    const { request, overlayResults, panels } = frame;
    return [
      true,
      request.levels.length > 0,
      request.positions.length > 0,
      overlayResults !== null && request.candles.length > 0,
      panels !== null,
    ];
  }

  /**
   * Groups onto the chart canvas in their order: all straight onto the canvas, or the market
   * straight (unless kept), on a declared frame the changed groups too, and the others each from
   * its own bitmap, never one bitmap in another; a group that was painted straight goes into its
   * bitmap once it stays as it is. Straight, a group's half-covered pixels may round one level
   * apart from its bitmap's copy.
   * Each group starts from the state the canvas had before it, as in a fresh bitmap.
   */
  private composeStraight(ctx: CanvasRenderingContext2D, frame: BaseFrame, { shown, straight, changed }: StraightFrame): void {
    const groups = this.groups;
    const marketStraight = this.marketBitmapRule === 'straight';
    for (let i = 0; i < groups.length; i++) {
      if (!shown[i]) continue;
      const group = groups[i];
      const shownKey = this.shownKeys[i];
      // Straight or copied, a group shows the same rows.
      const band = groupBand(group.name, frame);
      if (straight || (i === 0 && marketStraight) || changed?.[i]) {
        group.bitmap.invalidate();
        if (!this.keyed[i]) group.key(shownKey.nextKey(), frame);
        if (band) clipToBand(ctx, band);
        else ctx.save();
        this.timedPaint(i, ctx, frame);
        ctx.restore();
        shownKey.painted();
        continue;
      }
      if (shownKey.isValid) {
        group.key(group.bitmap.nextKey(), frame);
        shownKey.invalidate();
      }
      group.bitmap.draw(ctx, (c) => this.timedPaint(i, c, frame), band);
      const copy = group.bitmap.lastCopyMs;
      if (copy !== null) this.copyMs = this.copyMs === 0 ? copy : (this.copyMs + copy) / 2;
    }
  }

  /** Paints group `i`, noting what it cost (the mean of the last few). */
  private timedPaint(i: number, ctx: CanvasRenderingContext2D, frame: BaseFrame): void {
    const t0 = now();
    this.groups[i].paint(ctx, frame);
    const ms = now() - t0;
    this.paintMs[i] = this.paintMs[i] === 0 ? ms : (this.paintMs[i] + ms) / 2;
  }

  /** The pointer canvas: hover emphasis, then the crosshair. */
  private paintPointer(pointerCtx: CanvasRenderingContext2D, frame: BaseFrame, sameEmphasis: boolean): void {
    paintPointerCanvas(
      pointerCtx,
      frame,
      {
        surface: this.pointerCanvas,
        painters: this,
        hover: this.sources.hover,
        hoveredDrawing: () => frame.request.hoveredDrawingId ?? this.sources.drawingRenderer.renderState?.().hoveredId ?? null,
        drawCrosshair: (ctx) => this.drawCrosshair(ctx, frame),
      },
      sameEmphasis,
    );
  }

  /** The crosshair with its price (or oscillator value) and time badges, over the whole drawing's height; null when not drawn. */
  private drawCrosshair(target: CanvasRenderingContext2D, frame: BaseFrame): DrawnCrosshair | null {
    const { request, data, panels, totalHeight } = frame;
    const { crosshairX, crosshairY } = request;
    if (!request.showCrosshair || crosshairX < 0 || crosshairY < 0 || crosshairY > totalHeight) return null;
    const cross: CrosshairContext = {
      showCrosshair: true,
      crosshairX,
      crosshairY,
      hoveredCandle: request.hoveredCandle,
      timeframe: request.timeframe,
      instrument: request.instrument ?? null,
      language: this.sources.settings.settings().language,
    };
    const H = data.chartHeight;
    const whole: RenderData = { ...data, chartHeight: totalHeight };
    this.crosshairRenderer.render(target, whole, request.engine, cross, {
      paneHeight: H,
      oscillators: panels,
      panelsTop: panels ? oscillatorStackTop(request.engine) : null,
      panelHeight: frame.P,
    });
    return { timeBadge: this.crosshairRenderer.lastTimeBadge };
  }

  /**
   * Whether `ctx`'s canvas still shows the frame composed on it last. Assigning a canvas's size
   * clears it and resets its context's state, the mark included, even at an unchanged size.
   */
  private holdsFrame(ctx: CanvasRenderingContext2D): boolean {
    return this.composed === ctx && ctx.lineDashOffset === COMPOSED_MARK;
  }

  private markComposed(ctx: CanvasRenderingContext2D): void {
    this.composed = ctx;
    ctx.lineDashOffset = COMPOSED_MARK;
  }

  /**
   * Forgets the kept layer bitmaps, so the next frame paints every layer. For changes a frame
   * cannot see in its request or sources: loaded fonts or translations.
   */
  invalidate(): void {
    this.baseLayers.invalidate();
    for (const group of this.groups) group.bitmap.invalidate();
    this.drawings.invalidate();
    for (const key of this.shownKeys) key.invalidate();
    this.tickRegion.invalidate();
    this.composed = null;
    this.lastFrame = null;
    this.onInvalidate?.();
  }

  /**
   * Fills the keys of the layers under the crosshair and tells whether their bitmap must be painted
   * again. The bitmap is composed of kept groups, so a change repaints only its group: the market
   * (grid, candles, axes, countdown), the pending orders, the positions, the
   * overlay indicators and the oscillator panels.
   */
  private keyBase(ctx: CanvasRenderingContext2D, frame: BaseFrame): BaseLayers {
    const shown = this.shownGroups(frame);
    this.updateView(frame);
    const groups = this.groups;
    const base = this.baseLayers.nextKey();
    let stale = false;
    for (let i = 0; i < groups.length; i++) {
      base.add(shown[i]);
      if (!shown[i]) {
        groups[i].bitmap.release();
        continue;
      }
      groups[i].key(groups[i].bitmap.nextKey(), frame);
      if (groups[i].bitmap.isStale(ctx)) stale = true;
    }
    if (stale) this.baseLayers.invalidate();
    return { shown, stale: this.baseLayers.isStale(ctx) };
  }

  /** Layers 1 to 10 onto `ctx`, from the kept bitmap when nothing they read changed. */
  private composeBase(ctx: CanvasRenderingContext2D, frame: BaseFrame, { shown }: BaseLayers): void {
    // The context is shared with the chart: leave no mark of a composed frame in what is painted.
    ctx.lineDashOffset = 0;
    const groups = this.groups;
    this.baseLayers.draw(ctx, (layer) => {
      for (let i = 0; i < groups.length; i++) {
        if (shown[i]) groups[i].bitmap.draw(layer, (c) => groups[i].paint(c, frame));
      }
    });
  }

  /** Counts on when the view, the frame record or the theme differ from the last frame's; tells whether they did. */
  private updateView(frame: BaseFrame): boolean {
    return this.views.update(frame.request.engine, frame.data, this.sources.theme.isDark());
  }

  /** Whether the countdown would read otherwise now than in the last frame that painted the market. */
  clockChanged(engine: ChartViewportEngine, candles: readonly Candle[], timeframe: string, now = Date.now()): boolean {
    const data = this.keyedData;
    return data === null || this.countdownRenderer.countdownText(data, engine, candles, timeframe, now) !== this.keyedCountdown;
  }

  private marketKey(key: LayerKey, frame: BaseFrame): void {
    const { request, data } = frame;
    this.keyedData = data;
    this.keyedCountdown = this.countdownRenderer.countdownText(data, request.engine, request.candles, request.timeframe, frame.now);
    marketRestKey(key, frame, this.views.number).add(this.keyedCountdown).addRecord(request.positions);
  }

  prepareRenderData(
    chartWidth: number,
    chartHeight: number,
    priceMargin: number,
    timeMargin: number,
    getColor: ColorReader,
    chartSpecificSettings?: ChartSettingsOverride | null,
  ): RenderData {
    const settings = this.sources.settings.settings();
    return buildRenderData({
      chartWidth,
      chartHeight,
      priceMargin,
      timeMargin,
      getColor,
      chartSettings: settings.chart,
      chartSpecificSettings,
      language: settings.language,
    });
  }

  buildPositionsContext(request: ChartRenderRequest, hover: HoverStateSource = this.sources.hover): PositionsRenderContext {
    return positionsContext(request, hover);
  }

  buildLevelsContext(request: ChartRenderRequest, hover: HoverStateSource = this.sources.hover): LevelsRenderContext {
    return levelsContext(request, hover);
  }

  buildOscillatorContext(
    instances: readonly IndicatorInstance[],
    results: ReadonlyMap<string, IndicatorResult>,
    candles: readonly Candle[],
    instrument: Instrument | null | undefined,
  ): OscillatorRenderContext {
    const { indicatorRegistry: registry, translate } = this.sources;
    return {
      instances,
      results,
      hoveredIndicatorId: this.sources.hover.indicatorId(),
      candles,
      instrument: instrument ?? undefined,
      getIndicatorDisplayName: (name) => {
        const key = registry.get(name)?.metadata.displayName;
        return key ? translate(key) : name.toUpperCase();
      },
    };
  }

  /** The band between the price pane and the panels, with a grip in the middle; accented while hovered. */
  renderPanelResizer(ctx: CanvasRenderingContext2D, resizer: PanelResizerStyle): void {
    this.oscillatorPanelRenderer.renderPanelResizer(ctx, resizer);
  }

  renderDrawings(ctx: CanvasRenderingContext2D, request: ChartRenderRequest, hoverEmphasis?: 'without' | 'only'): void {
    this.sources.drawingRenderer.renderAll(ctx, drawingContext(request, this.sources.theme.isDark(), hoverEmphasis));
  }

  /** Bar length of a timeframe for placing drawing points beyond the candles. */
  getIntervalDuration(timeframe: string): number {
    return barDuration(timeframe);
  }
}
