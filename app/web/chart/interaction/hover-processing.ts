import type { Candle, Instrument, Position, PriceLevel } from '../../core/records/market.models';
import type { Drawing, DrawingType } from '../../core/records/drawing.models';
import type { IndicatorResult } from '../../core/records/indicator.models';
import { getDrawingAnchors } from '../engine/drawing-anchors';
import { type IndicatorInstanceSource, type IndicatorLookup, chartIndicators } from '../engine/chart-indicators';
import type { ChartViewportEngine } from '../engine/chart-viewport-engine';
import type { DragState, LevelPnlFn, PositionPnlFn } from '../engine/drag-state.models';
import { detectHover } from '../engine/hover-detection';
import type { HoverHitResult } from '../engine/hover-hit-result.models';
import { setCanvasCursor } from '../engine/trade-cursors';
import type { TranslateFn } from '../engine/trade-labels';
import { drawingPointToCanvas } from '../renderers/drawings/drawing-renderer';
import type { OscillatorPanelRenderer } from '../renderers/indicators/oscillator-panel-renderer';
import { OVER_NOTHING, type PointerOver } from '../engine/pointer-over.models';
import { type CrosshairPrices, NO_PRICES, PointerRecord } from '../stores/chart-state';
import type { HoverManager } from '../stores/hover-manager';

const pad = (n: number) => String(n).padStart(2, '0');

/** "dd/mm/yyyy" for daily bars, else "dd/mm hh:mm", in the local time zone. */
export function ohlcTimeText(time: number, timeframe: string): string {
  const d = new Date(time);
  const day = `${pad(d.getDate())}/${pad(d.getMonth() + 1)}`;
  if (timeframe === '1d') return `${day}/${d.getFullYear()}`;
  return `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Distance from the oscillator panels' top edge within which the pointer is on it. */
export const PANEL_RESIZER_TOLERANCE = 8;

export function isMouseOnPanelResizer(y: number, resizerY: number): boolean {
  return Math.abs(y - resizerY) <= PANEL_RESIZER_TOLERANCE;
}

/** What the chart hands to one hover. */
export interface HoverContext {
  engine: ChartViewportEngine;
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  candles: readonly Candle[];
  positions: readonly Position[];
  levels: readonly PriceLevel[];
  instrument: Instrument | null;
  timeframe: string;
  dragState: DragState | null;
  isPanningChart: boolean;
  selectedDrawingTool: DrawingType | null;
  calculateSlTpPnl: PositionPnlFn;
  calculateSlTpPnlForLevel: LevelPnlFn;
  getDrawingAtPosition(x: number, y: number): Drawing | null;
  timeToX(time: number): number;
  isMouseOnPanelResizer(y: number, resizerY: number): boolean;
  /** This chart's id: only its own indicator instances make panels and lines to hit. */
  chartId: string | null;
  /** The label boxes are measured in the texts they are drawn with. */
  translate: TranslateFn | null;
  /** The chart's computed indicator results, so a hover runs no indicator. */
  indicatorResults?: ReadonlyMap<string, IndicatorResult> | null;
}

/** What one hover gives back to the chart. */
export interface HoverUpdate {
  crosshairX: number;
  crosshairY: number;
  showCrosshair: boolean;
  hoveredCandle: Candle | null;
  crosshairTime: string;
  crosshairData: CrosshairPrices;
  crosshairIsBull: boolean;
  hoveredDrawingId: string | null;
  isHoveringResizer: boolean;
  /** The one thing the pointer is over after this hover. */
  over: PointerOver;
}

/** The per-chart stores and application services a hover reads and writes. */
export interface HoverDeps {
  hover: Pick<
    HoverManager,
    'setPosition' | 'setLevel' | 'setSlTp' | 'setSlTpCreation' | 'setCloseButton' | 'setDeleteButton' | 'setIndicator' | 'clearAll'
  >;
  /** The drawing manager's anchor index under the pointer, -1 for none. */
  hoveredAnchorIndex: { (): number; set(index: number): void };
  indicatorInstances: IndicatorInstanceSource;
  registry: IndicatorLookup;
  oscillatorPanelRenderer: Pick<OscillatorPanelRenderer, 'PANEL_SPACING'>;
  panelHeight(): number;
  /** Where the hover keeps what it found: the chart's own pointer record; a fresh one without it. */
  pointer?: PointerRecord;
}

function candleTexts(candle: Candle, timeframe: string, instrument: Instrument | null): { time: string; prices: CrosshairPrices } {
  const places = instrument?.decimals ? instrument.decimals : 2;
  return {
    time: ohlcTimeText(candle.time, timeframe),
    prices: {
      open: candle.open.toFixed(places),
      high: candle.high.toFixed(places),
      low: candle.low.toFixed(places),
      close: candle.close.toFixed(places),
    },
  };
}

function tradingObjectHovered(r: HoverHitResult): boolean {
  return (
    r.hoveredPositionId !== null ||
    r.hoveredLevelId !== null ||
    r.hoveredSlTp !== null ||
    r.hoveredCloseBtn !== null ||
    r.hoveredDeleteBtn !== null ||
    r.hoveredIndicatorId !== null
  );
}

/** The resize cursor of an anchor handle, from its side of the handles' centre. */
function anchorCursor(type: DrawingType, anchor: { x: number; y: number }, anchors: readonly { x: number; y: number }[]): string {
  if (type === 'horizontal_line') return 'ns-resize';
  if (type === 'vertical_line') return 'ew-resize';
  const mx = anchors.reduce((s, a) => s + a.x, 0) / anchors.length;
  const my = anchors.reduce((s, a) => s + a.y, 0) / anchors.length;
  return (anchor.x - mx) * (anchor.y - my) > 0 ? 'nwse-resize' : 'nesw-resize';
}

/**
 * One chart's hover: the crosshair and the candle under it, the panel boundary, the trade objects
 * and indicator lines (into the HoverManager), the drawing and anchor under the pointer, the cursor.
 */
export class HoverProcessor {
  /** What the last hovers found; a hover during a drag keeps the crosshair, candle and drawing of the last one before it. */
  readonly pointer: PointerRecord;

  constructor(private readonly deps: HoverDeps) {
    this.pointer = deps.pointer ?? new PointerRecord();
  }

  processHover(x: number, y: number, context: HoverContext): HoverUpdate {
    const pointer = this.pointer;
    pointer.x = x;
    pointer.y = y;
    if (context.dragState || context.isPanningChart) {
      if (pointer.over.kind === 'resizer') pointer.over = OVER_NOTHING;
      this.readOut('', NO_PRICES, true);
      return this.update();
    }
    pointer.crosshair = true;

    const { engine, candles, canvas } = context;
    const index = engine.xToCandleIndex(x);
    const candle = index >= 0 && index < candles.length ? candles[index] : null;
    pointer.candle = candle;
    const texts = candle ? candleTexts(candle, context.timeframe, context.instrument) : { time: '', prices: NO_PRICES };
    this.readOut(texts.time, texts.prices, candle ? candle.close >= candle.open : true);

    const { oscillators } = chartIndicators(this.deps.indicatorInstances, this.deps.registry, context.chartId);
    const resizer = oscillators.length > 0 && context.isMouseOnPanelResizer(y, engine.getChartHeight() + engine.getTimeMargin());
    if (resizer) {
      setCanvasCursor(canvas, 'row-resize');
      this.deps.hover.clearAll();
      pointer.over = { kind: 'resizer' };
    } else {
      pointer.over = this.hoverObjects(x, y, context);
    }
    if (context.selectedDrawingTool !== null) setCanvasCursor(canvas, 'crosshair');
    return this.update();
  }

  /** The cursor of the anchor handle under the pointer, else null; records which handle it is. */
  isMouseOnAnchorPoint(x: number, y: number, drawing: Drawing, context: Pick<HoverContext, 'engine' | 'timeToX'>): string | null {
    const anchors = getDrawingAnchors(drawing, drawingPointToCanvas(context));
    const index = anchors.findIndex((a) => Math.hypot(a.x - x, a.y - y) <= 10);
    if (index < 0) {
      if (this.deps.hoveredAnchorIndex() !== -1) this.deps.hoveredAnchorIndex.set(-1);
      return null;
    }
    this.deps.hoveredAnchorIndex.set(index);
    return anchorCursor(drawing.type, anchors[index], anchors);
  }

  private hoverObjects(x: number, y: number, context: HoverContext): PointerOver {
    const { hover, indicatorInstances, registry, oscillatorPanelRenderer } = this.deps;
    const result = detectHover(x, y, {
      engine: context.engine,
      ctx: context.ctx,
      positions: context.positions,
      levels: context.levels,
      candles: context.candles,
      instrument: context.instrument ?? null,
      calculateSlTpPnl: context.calculateSlTpPnl,
      calculateSlTpPnlForLevel: context.calculateSlTpPnlForLevel,
      indicatorInstanceService: indicatorInstances,
      indicatorRegistry: registry,
      oscillatorPanelRenderer,
      panelHeight: this.deps.panelHeight(),
      canvas: context.canvas,
      translate: context.translate,
      chartId: context.chartId,
      indicatorResults: context.indicatorResults ?? null,
    });
    hover.setPosition(result.hoveredPositionId);
    hover.setLevel(result.hoveredLevelId);
    hover.setSlTp(result.hoveredSlTp);
    hover.setSlTpCreation(result.hoveredSlTpCreation);
    hover.setCloseButton(result.hoveredCloseBtn);
    hover.setDeleteButton(result.hoveredDeleteBtn);
    hover.setIndicator(result.hoveredIndicatorId);
    if (tradingObjectHovered(result)) {
      // Trade objects and indicator lines win over drawings.
      return { kind: 'trade', hit: result };
    }
    const drawing = context.getDrawingAtPosition(x, y);
    if (!drawing) return OVER_NOTHING;
    if (drawing.isLocked) {
      setCanvasCursor(context.canvas, 'not-allowed');
      this.deps.hoveredAnchorIndex.set(-1);
    } else {
      setCanvasCursor(context.canvas, this.isMouseOnAnchorPoint(x, y, drawing, context) ?? 'pointer');
    }
    return { kind: 'drawing', id: drawing.id };
  }

  private readOut(time: string, prices: Readonly<CrosshairPrices>, bull: boolean): void {
    this.pointer.time = time;
    this.pointer.prices = prices;
    this.pointer.bull = bull;
  }

  private update(): HoverUpdate {
    const p = this.pointer;
    return {
      crosshairX: p.x,
      crosshairY: p.y,
      showCrosshair: p.crosshair,
      hoveredCandle: p.candle,
      crosshairTime: p.time,
      crosshairData: { ...p.prices },
      crosshairIsBull: p.bull,
      hoveredDrawingId: p.drawingId,
      isHoveringResizer: p.onResizer,
      over: p.over,
    };
  }
}
