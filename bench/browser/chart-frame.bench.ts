import { it } from 'vitest';
import { type Candle, OrderType, type Position, type PriceLevel, PriceLevelType } from '../../app/web/core/records/market.models';
import { createIndicators } from '../../app/web/indicators/indicator-catalog';
import type { IndicatorInstance } from '../../app/web/core/records/indicator-instance.models';
import type { IndicatorResult } from '../../app/web/core/records/indicator.models';
import { DrawingManager } from '../../app/web/chart/drawings/drawing-manager';
import { ChartViewportEngine } from '../../app/web/chart/engine/chart-viewport-engine';
import type { IndicatorLookup } from '../../app/web/chart/engine/chart-indicators';
import { type HoverHitContext, detectHover } from '../../app/web/chart/engine/hover-detection';
import { ChartFrameRenderer, type ChartRenderRequest } from '../../app/web/chart/renderers/frame/chart-frame';
import { DrawingRenderer } from '../../app/web/chart/renderers/drawings/drawing-renderer';
import { calculateHeight } from '../../app/web/chart/engine/oscillator-layout';
import { loadCanvasFonts } from '../../app/web/chart/renderers/testing/canvas-fonts.testing';
import { zigZagCandles } from '../../app/web/chart/renderers/testing/candle-fixtures';
import { frameSources, renderRequest } from '../../app/web/chart/renderers/testing/render-request.testing';
import { setTheme } from '../../app/web/chart/renderers/testing/theme-fixture';
import { HoverManager } from '../../app/web/chart/stores/hover-manager';
import { measure } from '../node/stats';
import { addMixedDrawings } from './mixed-drawings';
import { generateHistory } from '../../tools/local-server/candle-history';
import { INSTRUMENTS } from '../../tools/local-server/instruments';

/**
 * One whole frame of a chart (every layer, as the render service draws it) for 150, 1,000 and
 * 5,000 visible candles of a 15m history of 35,040 bars, and one hover test in the same state.
 * States: candles alone; 50 drawings with 20 positions and 20 pending orders, all with SL and TP;
 * the same with 3 overlays and 4 oscillator panels. Each state is measured three ways: every
 * layer painted (the kept layer bitmaps dropped first, as after a pan, a zoom or a tick), only the
 * pointer moved (the crosshair drawn over the kept layers; and with the chart's pointer canvas,
 * where the crosshair is drawn alone and the main canvas is left as it is), and the pointer moved
 * onto another drawing or position (the drawings, or the trade overlay, painted again). Indicator results are computed once, as the chart's
 * cache holds them. Each frame ends with a one-pixel read so Chromium rasterises it inside
 * the measured time. The canvas is an ordinary one (no willReadFrequently), as the chart's is.
 */

const HISTORY = 35_040;
const FIFTEEN_MINUTES = 900_000;
const PANE_HEIGHT = 630;
const PANEL_HEIGHT = 100;
const DRAWINGS = 50;
const TRADES = 20;
const FRAME_RUNS = 40;
const HOVER_RUNS = 200;

const OVERLAYS: Array<[string, number]> = [
  ['sma', 0x2196f3],
  ['bollinger', 0x00d4aa],
  ['ichimoku', 0x0099ff],
];
const OSCILLATORS: Array<[string, number]> = [
  ['rsi', 0xff6b6b],
  ['macd', 0x00d4aa],
  ['stochastic', 0x00d4aa],
  ['adx', 0xffaa00],
];

const indicators = createIndicators();
const byName = new Map(indicators.map((i) => [i.metadata.name, i]));
const registry: IndicatorLookup = { get: (name) => byName.get(name) };

interface Load {
  name: string;
  indicators: boolean;
  trade: boolean;
}

const LOADS: Load[] = [
  { name: 'candles alone', indicators: false, trade: false },
  { name: '50 drawings, 20 positions + 20 orders', indicators: false, trade: true },
  { name: '  + 3 overlays, 4 oscillators', indicators: true, trade: true },
];

interface Scene {
  canvas: HTMLCanvasElement;
  /** The transparent canvas stacked above, for the crosshair. */
  pointerCanvas: HTMLCanvasElement;
  renderer: ChartFrameRenderer;
  request: ChartRenderRequest;
  hover: HoverHitContext;
  pointer: { x: number; y: number };
  drawingIds: string[];
  hoverStore: HoverManager;
}

function instancesFor(load: Load): IndicatorInstance[] {
  if (!load.indicators) return [];
  return [...OVERLAYS, ...OSCILLATORS].map(([name, color], i) => ({
    id: `ind_${i}`,
    indicatorName: name,
    settings: { ...byName.get(name)!.getDefaultSettings(), color },
    visible: true,
    color,
    chartId: 'bench',
    createdAt: 0,
  }));
}

/** Prices spread over the visible window, so every line and label lies on the pane. */
function tradeLists(min: number, range: number): { positions: Position[]; levels: PriceLevel[] } {
  const at = (f: number) => min + range * f;
  const positions: Position[] = Array.from({ length: TRADES }, (_, i) => {
    const buy = i % 2 === 0;
    const open = at(0.3 + 0.4 * (i / TRADES));
    return {
      id: i + 1,
      symbol: 'EURUSD',
      type: buy ? OrderType.BUY : OrderType.SELL,
      lotSize: 0.1 * (i + 1),
      openPrice: open,
      currentPrice: open,
      pnl: (i - 10) * 12.5,
      stopLoss: buy ? at(0.1 + 0.01 * i) : at(0.9 - 0.01 * i),
      takeProfit: buy ? at(0.9 - 0.01 * i) : at(0.1 + 0.01 * i),
      openTime: 0,
      commission: 0,
    };
  });
  const types = [PriceLevelType.BUY_LIMIT, PriceLevelType.SELL_LIMIT, PriceLevelType.BUY_STOP, PriceLevelType.SELL_STOP];
  const levels: PriceLevel[] = Array.from({ length: TRADES }, (_, i) => {
    const type = types[i % 4];
    const buy = type === PriceLevelType.BUY_LIMIT || type === PriceLevelType.BUY_STOP;
    return {
      id: `lvl_${i}`,
      type,
      symbol: 'EURUSD',
      price: at(0.25 + 0.5 * (i / TRADES)),
      quantity: 0.5,
      stopLoss: buy ? at(0.05 + 0.01 * i) : at(0.95 - 0.01 * i),
      takeProfit: buy ? at(0.95 - 0.01 * i) : at(0.05 + 0.01 * i),
      status: 'active',
    };
  });
  return { positions, levels };
}

function addDrawings(manager: DrawingManager, candles: readonly Candle[], engine: ChartViewportEngine): void {
  addMixedDrawings(manager, candles, engine, DRAWINGS);
  manager.setHovered(manager.drawings()[3].id);
}

function scene(visible: number, candles: readonly Candle[], load: Load, dpr: number): Scene {
  const instances = instancesFor(load);
  const oscillators = instances.filter((i) => byName.get(i.indicatorName)!.metadata.type === 'oscillator');
  const stack = calculateHeight(oscillators, PANEL_HEIGHT);
  const slot = visible >= 5000 ? 1.3 : Math.max(1.3, 1300 / visible);
  const width = Math.round(visible * slot) + 70;
  const height = PANE_HEIGHT + stack;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * dpr);
  canvas.height = Math.round(height * dpr);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d')!;
  ctx.scale(dpr, dpr);
  const pointerCanvas = document.createElement('canvas');
  pointerCanvas.width = canvas.width;
  pointerCanvas.height = canvas.height;
  pointerCanvas.style.cssText = `position: absolute; left: 0; top: 0; width: ${width}px; height: ${height}px`;
  document.body.appendChild(pointerCanvas);
  pointerCanvas.getContext('2d')!.scale(dpr, dpr);

  const engine = new ChartViewportEngine();
  engine.resize(width, PANE_HEIGHT);
  engine.setScaleX(slot / 13);
  engine.scrollToEnd(candles.length);
  engine.setPriceRange(engine.calculatePriceRange(candles, true));
  const range = engine.getPriceRange()!;

  const results = new Map<string, IndicatorResult>();
  for (const instance of instances) results.set(instance.id, byName.get(instance.indicatorName)!.calculate(candles, instance.settings));

  const manager = new DrawingManager();
  const trade = load.trade ? tradeLists(range.min, range.range) : { positions: [], levels: [] };
  if (load.trade) addDrawings(manager, candles, engine);
  const hover = new HoverManager();
  if (load.trade) hover.setPosition(trade.positions[4].id);

  const renderer = new ChartFrameRenderer(
    frameSources({
      instances,
      registry,
      hover,
      panelHeight: PANEL_HEIGHT,
      drawingRenderer: new DrawingRenderer(manager),
    }),
  );
  const last = candles[candles.length - 1];
  const positionPnl = (p: Position, price: number) =>
    (p.type === OrderType.BUY ? price - p.openPrice : p.openPrice - price) * p.lotSize * 100_000;
  const levelPnl = (l: PriceLevel, price: number) =>
    (l.type === PriceLevelType.BUY_LIMIT || l.type === PriceLevelType.BUY_STOP ? price - l.price : l.price - price) *
    (l.quantity || 1) *
    100_000;
  const plot = engine.getChartWidth();
  const pointer = { x: Math.round(plot * 0.6), y: Math.round(PANE_HEIGHT * 0.4) };
  const translate = (key: string) => key;
  const instrument = { symbol: 'EURUSD', name: 'EURUSD', decimals: 5, pipSize: 0.0001, tickSize: 0.00001, contractSize: 100_000 };
  const request = renderRequest(ctx, engine, candles, {
    positions: trade.positions,
    levels: trade.levels,
    instrument,
    currentPrice: { bid: last.close, ask: last.close + 0.0002 },
    timeframe: '15m',
    indicatorResultsCache: results,
    crosshairX: pointer.x,
    crosshairY: pointer.y,
    showCrosshair: true,
    hoveredCandle: candles[engine.xToCandleIndex(pointer.x)] ?? null,
    hoveredDrawingId: manager.drawings()[3]?.id ?? null,
    calculateSlTpPnl: positionPnl,
    calculateSlTpPnlForLevel: levelPnl,
    getPriceDecimals: () => 5,
    chartId: 'bench',
    translate,
  });
  const hoverContext: HoverHitContext = {
    engine,
    ctx,
    positions: trade.positions,
    levels: trade.levels,
    candles,
    instrument,
    calculateSlTpPnl: positionPnl,
    calculateSlTpPnlForLevel: levelPnl,
    indicatorInstanceService: { instances: () => instances },
    indicatorRegistry: registry,
    oscillatorPanelRenderer: renderer.oscillatorPanelRenderer,
    panelHeight: PANEL_HEIGHT,
    canvas,
    translate,
    chartId: 'bench',
    indicatorResults: results,
  };
  const drawingIds = manager
    .drawings()
    .slice(0, 2)
    .map((d) => d.id);
  return { canvas, pointerCanvas, renderer, request, hover: hoverContext, hoverStore: hover, pointer, drawingIds };
}

function drawFrame(s: Scene): void {
  s.renderer.render(s.request);
  s.request.ctx!.getImageData(0, 0, 1, 1);
}

/** A frame that paints every layer, as after a pan, a zoom or a tick (the kept bitmaps are dropped first). */
function fullFrame(s: Scene): void {
  s.renderer.invalidate();
  drawFrame(s);
}

/** A frame in which only the pointer moved: the crosshair follows, the kept layers are copied. */
function pointerFrame(s: Scene, run: number): void {
  s.request.crosshairX = s.pointer.x + (run % 40) - 20;
  drawFrame(s);
}

/** The same with the pointer canvas: only the crosshair is drawn, on its own canvas, which is read. */
function pointerCanvasFrame(s: Scene, run: number): void {
  s.request.crosshairX = s.pointer.x + (run % 40) - 20;
  s.renderer.render(s.request);
  s.request.pointerCtx!.getImageData(0, 0, 1, 1);
}

/** A frame in which the pointer moved onto another drawing: the drawings are painted again. */
function drawingHoverFrame(s: Scene, run: number, ids: readonly string[]): void {
  s.request.hoveredDrawingId = ids[run % ids.length];
  drawFrame(s);
}

/** A frame in which the pointer moved onto another position: the trade overlay is painted again. */
function positionHoverFrame(s: Scene, run: number): void {
  s.hoverStore.setPosition(s.request.positions[run % 2].id);
  drawFrame(s);
}

function measureFrames(label: string, s: Scene, runs: number): void {
  measure(`${label}, every layer painted`, runs, () => fullFrame(s));
  let run = 0;
  measure(`${label}, pointer moved`, runs, () => pointerFrame(s, run++));
  s.request.pointerCtx = s.pointerCanvas.getContext('2d');
  drawFrame(s);
  measure(`${label}, pointer moved, pointer canvas`, runs, () => pointerCanvasFrame(s, run++));
  s.request.pointerCtx = null;
  if (s.drawingIds.length > 1) measure(`${label}, hovered drawing changed`, runs, () => drawingHoverFrame(s, run++, s.drawingIds));
  if (s.request.positions.length > 1) {
    const hovered = s.hoverStore.positionId();
    measure(`${label}, hovered position changed`, runs, () => positionHoverFrame(s, run++));
    s.hoverStore.setPosition(hovered);
  }
  s.request.crosshairX = s.pointer.x;
}

/** Where, at the pointer's x, nothing of the trade overlay is hit: every step of the test runs there. */
function clearSpot(s: Scene): { x: number; y: number } {
  const x = s.pointer.x;
  for (let y = 1; y < s.hover.engine.getChartHeight(); y++) {
    const r = detectHover(x, y, s.hover);
    const trade = [r.hoveredPositionId, r.hoveredLevelId, r.hoveredSlTp, r.hoveredSlTpCreation, r.hoveredCloseBtn, r.hoveredDeleteBtn];
    if (trade.every((v) => v === null)) return { x, y };
  }
  return s.pointer;
}

/** The middle of the first oscillator panel. */
function panelSpot(s: Scene): { x: number; y: number } {
  const e = s.hover.engine;
  return { x: s.pointer.x, y: e.getChartHeight() + e.getTimeMargin() + PANEL_HEIGHT / 2 };
}

function measureHover(label: string, s: Scene, spot: { x: number; y: number }, runs = HOVER_RUNS): void {
  measure(label, runs, () => detectHover(spot.x, spot.y, s.hover));
}

function removeScene(s: Scene): void {
  s.canvas.remove();
  s.pointerCanvas.remove();
}

function framesOf(visible: number): number {
  return visible >= 5000 ? 12 : FRAME_RUNS;
}

it('chart frame: every layer, and one hover test, per frame', async () => {
  await loadCanvasFonts();
  setTheme('dark');
  const history = zigZagCandles(HISTORY, 1.1, Date.UTC(2023, 0, 1), FIFTEEN_MINUTES);
  const dpr = 1;
  for (const visible of [150, 1000, 5000]) {
    console.log(`\n${visible} visible of ${HISTORY}, DPR ${dpr}`);
    for (const load of LOADS) {
      const s = scene(visible, history, load, dpr);
      measureFrames(`  frame: ${load.name}`, s, framesOf(visible));
      if (load.trade) measureHover('    detectHover, nothing of the trade overlay hit', s, clearSpot(s));
      if (load.indicators) measureHover('    detectHover, pointer over an oscillator panel', s, panelSpot(s));
      removeScene(s);
    }
  }

  const heaviest = LOADS[LOADS.length - 1];
  console.log(`\nThe heaviest state at DPR 2`);
  for (const visible of [150, 1000, 5000]) {
    const s = scene(visible, history, heaviest, 2);
    measureFrames(`  frame: ${visible} visible`, s, framesOf(visible));
    removeScene(s);
  }

  // The zig-zag history turns at every candle, the worst case for long lines; the local server's
  // simulated market is a random walk, closer to what a chart shows.
  const eurusd = INSTRUMENTS.find((i) => i.symbol === 'EURUSD')!;
  const market = generateHistory(eurusd, '15m', Date.UTC(2024, 0, 1), 1.1, HISTORY, 1);
  console.log(`\nThe heaviest state over the local server's simulated EURUSD history, DPR ${dpr}`);
  for (const visible of [150, 1000, 5000]) {
    const s = scene(visible, market, heaviest, dpr);
    measureFrames(`  frame: ${visible} visible`, s, framesOf(visible));
    removeScene(s);
  }

  // Same view over a short history: the figures should match the long one's.
  const short = history.slice(HISTORY - 1100);
  console.log(`\n1000 visible of ${short.length} (for comparison with the full history), DPR ${dpr}`);
  const s = scene(1000, short, heaviest, dpr);
  measure(`  frame: ${heaviest.name.trim()}, every layer painted`, FRAME_RUNS, () => fullFrame(s));
  measureHover('    detectHover, nothing of the trade overlay hit', s, clearSpot(s));
  removeScene(s);

  // What the results cache saves: the same hover tests computing every indicator afresh.
  const fresh = scene(1000, history, heaviest, dpr);
  const pane = clearSpot(fresh);
  fresh.hover.indicatorResults = null;
  console.log(`\n1000 visible of ${HISTORY}, hover test without the chart's results (every indicator run again)`);
  measureHover('    detectHover, nothing of the trade overlay hit', fresh, pane, 20);
  measureHover('    detectHover, pointer over an oscillator panel', fresh, panelSpot(fresh), 20);
  removeScene(fresh);
});
