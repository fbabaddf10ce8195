import { it } from 'vitest';
import { commands } from 'vitest/browser';
import { mountChartOnServer, unmountChart, until } from '../../app/web/chart/canvas-chart/testing/chart-on-server';
import { cacheWritesDone } from './cache-writes';
import { heavy } from './heavy-state';
import { report } from '../node/stats';
import type { Candle } from '../../app/web/core/records/market.models';
import { nextFrame, readPixels } from './frame-timing';
import { executePan } from '../../app/web/chart/drag/drag-processing';

/**
 * One chart mounted against the local trading server, 15m history of 35,040 bars with 1,000 in
 * view. Measured: a live tick end to end, the "liveCandles" event arriving at the page until the
 * frame that shows it is painted and rasterised (so with the wait for the animation frame; also
 * without that wait, as frame-timing.ts takes it), and the chart's own work within it (rules and
 * painting); and the chart's main-thread work per second at rest while the server ticks once a
 * second; in the heavy state also the first tick after a pan. Light: candles alone. Heavy: as
 * the render benchmark, 50 drawings, 20 positions and 20 pending orders with SL and TP, 3
 * overlays and 4 oscillator panels.
 */
const HISTORY = 35_040;
const VISIBLE = 1_000;
const TICKS = 60;
const WARM_UP = 3;

/** What a frame shows of a bar. */
const shownBar = (c: Candle | undefined) => (c ? [c.time, c.open, c.high, c.low, c.close].join() : '');

async function run(label: string, withHeavyState: boolean): Promise<void> {
  const m = await mountChartOnServer({ timeframe: '15m', bars: HISTORY, width: 1600, height: 900 });
  try {
    await until(() => m.chart.data.candles.length >= HISTORY && !m.chart.showLoader(), 'the history', 60_000);
    await cacheWritesDone();
    const { engine, renderService } = m.chart;
    engine.setScaleX(engine.getChartWidth() / (VISIBLE * (engine.CANDLE_WIDTH + engine.CANDLE_SPACING)));
    m.chart.scrollToEndAndUpdatePriceRange(true, true);
    if (withHeavyState) await heavy(m);

    let arrived = 0;
    let busy = 0;
    let frameBusy = 0;
    let painted: (() => void) | null = null;
    const render = renderService.render.bind(renderService);
    renderService.render = (request) => {
      const t0 = performance.now();
      render(request);
      const spent = performance.now() - t0;
      busy += spent;
      frameBusy += spent;
      // The first frame after this tick's event arrived, rasterised (a one-pixel read of each canvas).
      if (arrived > 0 && painted) {
        readPixels([...m.host.querySelectorAll('canvas')]);
        painted();
      }
    };
    for (const name of ['takeCandles', 'takePrice', 'takePositions', 'takeLevels'] as const) {
      const original = m.chart.intake[name].bind(m.chart.intake) as (...a: unknown[]) => void;
      (m.chart.intake as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => {
        const t0 = performance.now();
        original(...a);
        busy += performance.now() - t0;
      };
    }
    // The event's arrival, the end of its dispatch and the start of the next animation frame, to take the wait apart.
    let dispatched = 0;
    let frameStart: Promise<number> = Promise.resolve(0);
    m.socket.socket!.prependAny((event: string) => {
      if (event !== 'liveCandles') return;
      arrived = performance.now();
      frameStart = nextFrame();
    });
    m.socket.socket!.onAny((event: string) => {
      if (event === 'liveCandles') dispatched = performance.now();
    });

    const latency: number[] = [];
    const withoutWait: number[] = [];
    const work: number[] = [];
    const frameWork: number[] = [];
    /** One tick to its painted frame: the latency with and without the wait, or null for a tick that changed no bar. */
    async function tick(): Promise<{ latency: number; withoutWait: number } | null> {
      arrived = 0;
      const before = shownBar(m.chart.data.candles.at(-1));
      const done = new Promise<number>((resolve) => (painted = () => resolve(performance.now())));
      await commands.tradingServerTick(m.port);
      const end = await done;
      const f = await frameStart;
      painted = null;
      // A tick that leaves the candle as it is painted (a volume alone) asks for no frame; the idle redraw paints it later.
      if (shownBar(m.chart.data.candles.at(-1)) === before) return null;
      return { latency: end - arrived, withoutWait: end - arrived - Math.max(0, f - dispatched) };
    }
    for (let i = 0; i < TICKS; i++) {
      busy = 0;
      frameBusy = 0;
      const times = await tick();
      // The first few warm the caches of the frame, as in the other benchmarks.
      if (!times || i < WARM_UP) continue;
      latency.push(times.latency);
      withoutWait.push(times.withoutWait);
      work.push(busy);
      frameWork.push(frameBusy);
    }
    report(`${label}: live tick, event to painted frame`, latency);
    report(`  without the wait for the frame's start`, withoutWait);
    report(`${label}: live tick, chart work (rules and frame)`, work);
    report(`${label}: live tick, of it the frame`, frameWork);

    if (withHeavyState) {
      // A pan (as a trader's, which stops following the live candle), a pause, then a tick.
      const afterPan: number[] = [];
      for (let i = 0; i < 16; i++) {
        m.chart.interactionManager.unfollowLive();
        executePan(engine.getOffsetX() + (i % 2 ? 1 : -1) * engine.getCandleTotalWidth(), engine.getOffsetY(), {
          engine,
          candles: m.chart.data.candles,
          panMode: 'AUTO',
          requestRedraw: () => m.chart.requestRedraw(),
        });
        await new Promise((r) => setTimeout(r, 300));
        const times = await tick();
        if (times) afterPan.push(times.withoutWait);
      }
      report(`${label}: first live tick after a pan, without the wait`, afterPan);
    }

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
