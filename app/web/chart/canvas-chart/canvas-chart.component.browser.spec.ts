import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { OrderType, type Position, PriceLevelType } from '../../core/records/market.models';
import { WorkspaceService } from '../../core/workspaces/workspace.service';
import { DrawingSyncService } from '../sync/drawing-sync.service';
import { ModalSyncService } from '../sync/modal-sync.service';
import { type MountedChart, countOtherThan, mountChartOnServer, pixels, unmountChart, until } from './testing/chart-on-server';

let m: MountedChart;

async function settledChart(): Promise<void> {
  await until(() => m.chart.data.candles.length >= 300 && !m.chart.showLoader(), 'the candles');
  // Candles may arrive in more than one answer on a loaded machine: look at the latest ones.
  m.chart.resetView();
  const drawn = m.chart.loop.lastRedrawTime;
  m.chart.requestRedraw();
  await until(() => m.chart.loop.lastRedrawTime > drawn, 'a frame');
}

async function nextFrame(): Promise<void> {
  const drawn = m.chart.loop.lastRedrawTime;
  m.chart.requestRedraw();
  await until(() => m.chart.loop.lastRedrawTime > drawn, 'a frame');
}

function background(): [number, number, number] {
  const d = pixels(m.host, 1, 1, 1, 1);
  return [d[0], d[1], d[2]];
}

/** Share of the rows from y0 to y1 with paint over the background within 4 px of x. */
function paintedShare(x: number, y0: number, y1: number): number {
  const top = Math.round(Math.min(y0, y1));
  const h = Math.max(1, Math.round(Math.abs(y1 - y0)));
  const bg = background();
  let painted = 0;
  for (let row = 0; row < h; row++) if (countOtherThan(pixels(m.host, x - 4, top + row, 9, 1), bg) > 0) painted++;
  return painted / h;
}

/** Share of the columns of a 5-row band around y where some pixel changed between two snapshots. */
function changedColumns(before: Uint8ClampedArray, after: Uint8ClampedArray, width: number): number {
  let changed = 0;
  for (let col = 0; col < width; col++) {
    for (let row = 0; row < 5; row++) {
      const i = (row * width + col) * 4;
      if (Math.abs(after[i] - before[i]) + Math.abs(after[i + 1] - before[i + 1]) + Math.abs(after[i + 2] - before[i + 2]) > 40) {
        changed++;
        break;
      }
    }
  }
  return changed / width;
}

describe('CanvasChartComponent against the local trading server', () => {
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    m = await mountChartOnServer();
  });
  afterEach(async () => {
    await unmountChart(m);
    vi.restoreAllMocks();
  });

  it('paints the server candles, and a server price move stretches the last one', async () => {
    await settledChart();
    const { engine, data } = m.chart;
    // Completed candles: the forming one may still be a one-pixel doji at the start of its minute. A gap
    // repair may still add candles after the first frame, so the check waits for the frame after it.
    const completedPainted = () => {
      const count = data.candles.length;
      return [count - 2, count - 5, count - 20].every((i) => {
        const c = data.candles[i];
        return paintedShare(engine.candleIndexToX(i), engine.priceToY(c.high), engine.priceToY(c.low)) > 0.8;
      });
    };
    await until(() => completedPainted() || (m.chart.requestRedraw(), false), 'the completed candles painted');
    const n = data.candles.length;

    const last = data.candles[n - 1];
    // A third of the pane above the live candle's low, whatever the market did before; the server
    // keeps the instrument's five decimals.
    const target = Number(engine.yToPrice(engine.priceToY(last.low) - engine.getChartHeight() / 3).toFixed(5));
    await commands.tradingServerSetPrice(m.port, 'EURUSD', target);
    const lastCandle = () => m.chart.data.candles[m.chart.data.candles.length - 1];
    await until(() => lastCandle().high === target, 'the live candle');
    await nextFrame();
    const live = lastCandle();
    const x = engine.candleIndexToX(m.chart.data.candles.length - 1);
    expect(live.time).toBeGreaterThanOrEqual(last.time);
    // On a busy machine the refit that follows the jump may land a frame after it.
    const liveShare = () => paintedShare(x, engine.priceToY(live.high) + 1, engine.priceToY(live.low) - 1);
    await until(() => liveShare() > 0.8 || (m.chart.requestRedraw(), false), 'the live candle painted').catch(() => undefined);
    expect(liveShare()).toBeGreaterThan(0.8);
    // The painted column reaches the new high.
    expect(live.high).toBe(target);
    expect(paintedShare(x, engine.priceToY(target), engine.priceToY(target) + 3)).toBeGreaterThan(0);

    // A tick of the server's market moves the forming candle's close to the new bid.
    await commands.tradingServerTick(m.port);
    await until(() => lastCandle().close === m.socket.getPrice('EURUSD')?.bid && lastCandle().close !== target, 'the tick');
    await nextFrame();
    expect(m.chart.data.currentBid).toBe(lastCandle().close);
    const c = lastCandle();
    const cx = engine.candleIndexToX(m.chart.data.candles.length - 1);
    // A tick that opens the next minute starts a one-pixel doji.
    const span = engine.priceToY(c.low) - engine.priceToY(c.high);
    expect(paintedShare(cx, engine.priceToY(c.high) - 1, engine.priceToY(c.low) + 1)).toBeGreaterThan(span >= 3 ? 0.8 : 0.3);
  });

  it('draws its texts left to right on both canvases in a right-to-left page, also after a resize', async () => {
    document.documentElement.setAttribute('dir', 'rtl');
    try {
      await settledChart();
      const directions = () => [...m.host.querySelectorAll('canvas')].map((c) => c.getContext('2d')!.direction);
      expect(directions()).toEqual(['ltr', 'ltr']);
      m.chart.resizeTo(640, 360);
      expect(directions()).toEqual(['ltr', 'ltr']);
    } finally {
      document.documentElement.removeAttribute('dir');
    }
  });

  it('draws a position the server sends with its stop-loss and take-profit lines', async () => {
    await settledChart();
    const { engine } = m.chart;
    const h = engine.getChartHeight();
    const w = engine.getChartWidth();
    const sl = engine.yToPrice(h * 0.8);
    const tp = engine.yToPrice(h * 0.2);
    const rows = (price: number) => pixels(m.host, 0, Math.round(engine.priceToY(price)) - 2, w, 5);
    const before = [rows(sl), rows(tp)];
    const position: Position = {
      id: 991,
      symbol: 'EURUSD',
      type: OrderType.BUY,
      lotSize: 1,
      openPrice: engine.yToPrice(h * 0.5),
      currentPrice: engine.yToPrice(h * 0.5),
      pnl: 0,
      stopLoss: sl,
      takeProfit: tp,
      openTime: Date.now(),
      commission: 0,
    };
    await commands.tradingServerInject(m.port, 'positions', [position]);
    await until(() => m.chart.data.positions.length === 1, 'the position');
    await nextFrame();
    const after = [rows(sl), rows(tp)];
    const width = before[0].length / 4 / 5;
    expect(changedColumns(before[0], after[0], width), 'SL line').toBeGreaterThan(0.3);
    expect(changedColumns(before[1], after[1], width), 'TP line').toBeGreaterThan(0.3);
  });

  it('the context menu creates an alert and a pending order that the server then holds', async () => {
    await settledChart();
    const { engine } = m.chart;
    const h = engine.getChartHeight();
    const pick = async (y: number, action: string) => {
      m.chart.handleContextMenu(200, y);
      await m.fixture.whenStable();
      const entry = m.host.querySelector<HTMLButtonElement>(`[data-action="${action}"]`);
      expect(entry, action).not.toBeNull();
      entry!.click();
      await m.fixture.whenStable();
    };
    // The menu offers a buy limit only below the current price: put the market in the middle of the pane.
    const mid = Number(engine.yToPrice(h * 0.5).toFixed(5));
    await commands.tradingServerSetPrice(m.port, 'EURUSD', mid);
    await until(() => m.socket.getPrice('EURUSD')?.bid === mid, 'the price in the middle');
    await nextFrame();
    const bidY = engine.priceToY(mid);
    await pick(Math.max(5, bidY - h * 0.25), 'alert');
    await until(() => m.socket.priceLevels().some((l) => l.type === PriceLevelType.ALERT), 'the alert');
    await pick(Math.min(h - 5, bidY + h * 0.25), 'buy_limit');
    await until(() => m.socket.priceLevels().some((l) => l.type === PriceLevelType.BUY_LIMIT), 'the pending order');
    const sent = (await commands.tradingServerReceived(m.port, 'createPriceLevel')) as { type: string; symbol: string }[];
    expect(sent.map((p) => [p.type, p.symbol])).toEqual([
      ['alert', 'EURUSD'],
      ['buy_limit', 'EURUSD'],
    ]);
    expect(m.chart.modalManager.contextMenuVisible()).toBe(false);
  });

  it('teardown leaves no frame loop, timer, observer or listener, and lets go of the bridges it holds', async () => {
    await settledChart();
    TestBed.inject(WorkspaceService).setActivePanelId('panel_test');
    await m.fixture.whenStable();
    const drawingSync = TestBed.inject(DrawingSyncService);
    const modalSync = TestBed.inject(ModalSyncService);
    expect(drawingSync.activeDrawingManager()).toBe(m.chart.drawingManager);
    const connection = m.socket.socket!;
    const listening = connection.listeners('orderRejected').length;
    const removed = vi.spyOn(document, 'removeEventListener');
    const chart = m.chart;
    m.fixture.destroy();
    expect(chart.loop.isRunning).toBe(false);
    expect(chart.throttle.isPending).toBe(false);
    expect(chart.sizeWatcher.isActive).toBe(false);
    expect(chart.candleRequests.hasPendingCheck).toBe(false);
    expect(chart.orderRejected.isListening || chart.orderRejected.isWaiting).toBe(false);
    expect(connection.listeners('orderRejected').length).toBe(listening - 1);
    expect(removed.mock.calls.some(([type]) => type === 'keydown')).toBe(true);
    expect(drawingSync.activeDrawingManager()).toBeNull();
    expect(modalSync.activeModalManager()).toBeNull();
    // No frame runs after teardown.
    const drawn = chart.loop.lastRedrawTime;
    chart.requestRedraw();
    await new Promise((r) => setTimeout(r, 100));
    expect(chart.loop.lastRedrawTime).toBe(drawn);
  });
  it("paints a tick's quote and live candle, two server events, in the candle's one frame", async () => {
    await settledChart();
    await commands.tradingServerTick(m.port);
    await until(() => m.socket.getLiveCandle('EURUSD', '15m') !== undefined, 'a live candle');
    await document.fonts.ready;
    // A frame that showed the countdown puts the clock's own check a second away.
    await nextFrame();
    const renders = vi.spyOn(m.chart, 'render');
    const held = m.socket.getPrice('EURUSD');
    const live = m.socket.getLiveCandle('EURUSD', '15m');
    if (!held || !live) throw new Error('no quote or live candle');
    const bid = Number((live.close + 0.0003).toFixed(5));
    const quote = { ...held, bid, ask: Number((bid + held.ask - held.bid).toFixed(5)) };
    await commands.tradingServerInject(m.port, 'prices', { EURUSD: quote });
    await until(() => m.socket.getPrice('EURUSD')?.bid === bid, 'the quote');
    await new Promise((r) => setTimeout(r, 100));
    // The chart's bid is the last close: the quote alone changes nothing it shows.
    expect(renders).not.toHaveBeenCalled();
    const candle = { ...live, close: bid, high: Math.max(live.high, bid) };
    await commands.tradingServerInject(m.port, 'liveCandles', { EURUSD: { '15m': candle, quote } });
    await until(() => m.chart.data.currentBid === bid && renders.mock.calls.length > 0, 'the live candle painted');
    await new Promise((r) => setTimeout(r, 100));
    expect(renders).toHaveBeenCalledTimes(1);
  });

  it('asks for no animation frame at rest once its countdown is out of view', async () => {
    await settledChart();
    const { engine, data } = m.chart;
    const last = data.candles.length - 1;
    // Scroll the forming candle, and with it the countdown, out of the pane.
    engine.setOffsetX(engine.getOffsetX() - 3 * engine.getChartWidth());
    if (engine.candleIndexToX(last) <= engine.getChartWidth()) engine.setOffsetX(engine.getOffsetX() + 6 * engine.getChartWidth());
    expect(engine.candleIndexToX(last) > engine.getChartWidth() || engine.candleIndexToX(last) < 0).toBe(true);
    await nextFrame();
    // A face the last paint asked for may still be loading on a busy machine; its arrival asks for a frame.
    await document.fonts.ready;
    await nextFrame();
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    await new Promise((r) => setTimeout(r, 2500));
    expect(frames).not.toHaveBeenCalled();
    // A change asks for exactly the frame that paints it; so does a loaded font or translation.
    m.chart.invalidate('market');
    expect(frames).toHaveBeenCalledTimes(1);
    await new Promise((r) => setTimeout(r, 100));
    m.chart.renderService.invalidate();
    expect(frames).toHaveBeenCalledTimes(2);
  });
});
