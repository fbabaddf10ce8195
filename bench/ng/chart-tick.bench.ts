import { TestBed } from '@angular/core/testing';
import { it } from 'vitest';
import { OrderType, Position, PriceLevel, PriceLevelType } from '../../app/web/core/records/market.models';
import { IndicatorInstanceService } from '../../app/web/indicators/indicator-instance.service';
import { IndicatorRegistry } from '../../app/web/indicators/indicator-registry.service';
import { registerIndicators } from '../../app/web/indicators/indicator-catalog';
import { commands } from 'vitest/browser';
import { MountedChart, mountChartOnServer, unmountChart, until } from '../../app/web/chart/canvas-chart/testing/chart-on-server';
import { addMixedDrawings } from '../browser/mixed-drawings';
import { report } from '../node/stats';

/**
 * One chart mounted against the local trading server, 15m history of 35,040 bars with 1,000 in
 * view. Measured: a live tick end to end (the "liveCandles" event arriving at the page until the
 * frame that shows it is painted, so it includes the wait for the animation frame, and the chart's
 * own work within it: rules and painting); and the chart's main-thread work per second at rest
 * while the server ticks once a second. Light: candles alone. Heavy: as the render benchmark,
 * 50 drawings, 20 positions and 20 pending orders with SL and TP, 3 overlays and 4 oscillator panels.
 */
const HISTORY = 35_040;
const VISIBLE = 1_000;
const TICKS = 60;

async function heavy(m: MountedChart): Promise<void> {
  registerIndicators(TestBed.inject(IndicatorRegistry));
  const instances = TestBed.inject(IndicatorInstanceService);
  for (const name of ['sma', 'bollinger', 'ichimoku', 'rsi', 'macd', 'stochastic', 'adx']) instances.addIndicator(name, {}, 'tab_test');
  await m.fixture.whenStable();
  const { engine, data } = m.chart;
  addMixedDrawings(m.chart.drawingManager, data.candles, engine, 50);
  const range = engine.getPriceRange()!;
  const at = (f: number) => range.min + (range.max - range.min) * f;
  const positions: Position[] = Array.from({ length: 20 }, (_, i) => ({
    id: 5000 + i, symbol: 'EURUSD', type: i % 2 ? OrderType.SELL : OrderType.BUY, lotSize: 1, openPrice: at(0.3 + i * 0.02),
    currentPrice: at(0.5), pnl: i, stopLoss: at(0.1 + i * 0.01), takeProfit: at(0.9 - i * 0.01), openTime: Date.now(), commission: 0,
  }));
  const levels: PriceLevel[] = Array.from({ length: 20 }, (_, i) => ({
    id: `lvl_${i}`, type: PriceLevelType.BUY_LIMIT, symbol: 'EURUSD', price: at(0.2 + i * 0.03), quantity: 1,
    stopLoss: at(0.05 + i * 0.01), takeProfit: at(0.95 - i * 0.01), status: 'active',
  }));
  await commands.tradingServerInject(m.port, 'positions', positions);
  await commands.tradingServerInject(m.port, 'priceLevelsUpdate', levels);
  await until(() => m.chart.data.positions.length === 20 && m.chart.data.levels.length === 20, 'the trades');
}

async function run(label: string, withHeavyState: boolean): Promise<void> {
  const m = await mountChartOnServer({ timeframe: '15m', bars: HISTORY, width: 1600, height: 900 });
  try {
    await until(() => m.chart.data.candles.length >= HISTORY && !m.chart.showLoader(), 'the history', 60_000);
    const { engine, renderService } = m.chart;
    engine.setScaleX(engine.getChartWidth() / (VISIBLE * (engine.CANDLE_WIDTH + engine.CANDLE_SPACING)));
    m.chart.scrollToEndAndUpdatePriceRange(true, true);
    if (withHeavyState) await heavy(m);

    let arrived = 0;
    let busy = 0;
    let painted: (() => void) | null = null;
    const render = renderService.render.bind(renderService);
    renderService.render = (request) => {
      const t0 = performance.now();
      render(request);
      busy += performance.now() - t0;
      // The first frame after this tick's event arrived.
      if (arrived > 0) painted?.();
    };
    for (const name of ['takeCandles', 'takePrice', 'takePositions', 'takeLevels'] as const) {
      const original = m.chart.intake[name].bind(m.chart.intake) as (...a: unknown[]) => void;
      (m.chart.intake as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => {
        const t0 = performance.now();
        original(...a);
        busy += performance.now() - t0;
      };
    }
    m.socket.socket!.prependAny((event: string) => {
      if (event === 'liveCandles') arrived = performance.now();
    });

    const latency: number[] = [];
    const work: number[] = [];
    for (let i = 0; i < TICKS; i++) {
      busy = 0;
      arrived = 0;
      const before = JSON.stringify(m.chart.data.candles.at(-1));
      const done = new Promise<void>((resolve) => (painted = resolve));
      await commands.tradingServerTick(m.port);
      await done;
      painted = null;
      // A tick that leaves the candle as it was asks for no frame; the idle redraw paints it later.
      if (JSON.stringify(m.chart.data.candles.at(-1)) === before) continue;
      latency.push(performance.now() - arrived);
      work.push(busy);
    }
    report(`${label}: live tick, event to painted frame`, latency);
    report(`${label}: live tick, chart work (rules and frame)`, work);

    const perSecond: number[] = [];
    for (let s = 0; s < 5; s++) {
      busy = 0;
      await commands.tradingServerTick(m.port);
      await new Promise((r) => setTimeout(r, 1000));
      perSecond.push(busy);
    }
    report(`${label}: at rest, chart main-thread ms per second (tick/s)`, perSecond);
  } finally {
    await unmountChart(m);
  }
}

it('live tick in a mounted chart, 1,000 of 35,040 candles in view: candles only', () => run('candles only', false), 300_000);
it('live tick in a mounted chart, 1,000 of 35,040 candles in view: heavy state', () => run('heavy state', true), 300_000);
