import { expect, it } from 'vitest';
import { unmountChart, until } from '../../app/web/chart/canvas-chart/testing/chart-on-server';
import { OrderType } from '../../app/web/core/records/market.models';
import { report } from '../node/stats';
import { heavy } from './heavy-state';
import { mountPaintedChart } from './painted-chart';
import { change, figure, paintWatcher } from './frame-timing';

/**
 * One chart mounted against the local trading server (15m, 35,040 bars of history) in the heavy
 * state, 1,000 candles in view. Measured: a drag move end to end, from the "mousemove" on the canvas
 * until the frame that shows it is painted and rasterised (a one-pixel read of each canvas), for a
 * position's stop-loss line and for a pan; with the wait for the next animation frame's start, and
 * without it, as the pointer benchmark gives both (frame-timing.ts). Each label says how many of its
 * moves refit the price window (new highs or lows came into view): such a move paints every group,
 * so its figures follow the candles the local server made as much as the code.
 */
const VISIBLE = 1_000;
const MOVES = 80;
// A move whose frame never comes is counted as missing rather than waited on for ever.
const FRAME_WAIT_MS = 1_000;

it('drag moves in a mounted chart, heavy state, 1,000 candles: a stop-loss line and a pan', async () => {
  const { m, canvas, box } = await mountPaintedChart();
  try {
    const { engine } = m.chart;
    engine.setScaleX(engine.getChartWidth() / (VISIBLE * (engine.CANDLE_WIDTH + engine.CANDLE_SPACING)));
    m.chart.scrollToEndAndUpdatePriceRange(true, true);
    await heavy(m);
    const painted = paintWatcher(m.chart.renderService, () => [...m.host.querySelectorAll('canvas')]);

    const fire = (type: string, x: number, y: number) =>
      canvas.dispatchEvent(new MouseEvent(type, { clientX: box.left + x, clientY: box.top + y, button: 0, bubbles: true }));

    /** A press at (x, y), MOVES measured moves along path(i), and the release. */
    async function drag(label: string, x: number, y: number, path: (i: number) => { x: number; y: number }, check: () => void) {
      fire('mousemove', x, y);
      await new Promise((r) => setTimeout(r, 50));
      fire('mousedown', x, y);
      const latency: number[] = [];
      const withoutWait: number[] = [];
      let missing = 0;
      let refits = 0;
      for (let i = 0; i < MOVES + 3; i++) {
        const at = path(i);
        const done = painted.next(FRAME_WAIT_MS);
        const before = JSON.stringify(engine.getPriceRange());
        const times = change(() => fire('mousemove', at.x, at.y));
        const end = await done;
        if (i >= 3 && JSON.stringify(engine.getPriceRange()) !== before) refits++;
        const fig = await figure(times, Promise.resolve(end));
        // A pan starts past its threshold on the first move and moves from the second.
        if (i === 2) check();
        // The first few warm the caches of the frame.
        if (i < 3) continue;
        if (end !== null && fig !== null) {
          latency.push(end - times.t0);
          withoutWait.push(fig);
        } else missing++;
        await new Promise((r) => setTimeout(r, 20));
      }
      const last = path(MOVES + 2);
      fire('mouseup', last.x, last.y);
      const notes = [missing ? `${missing} frames missing, ` : '', `${refits} of ${MOVES} moves refit the price window`].join('');
      report(`${label} drag move to painted frame, ${VISIBLE.toLocaleString('en-US')} candles, heavy (${notes})`, latency);
      report(`  without the wait for the frame's start`, withoutWait);
    }

    // A buy position's stop-loss, moved down and back a few pixels at a time: always on its valid side.
    const position = m.chart.data.positions.find((p) => p.type === OrderType.BUY && p.stopLoss != null)!;
    const slY = engine.priceToY(position.stopLoss!);
    const slX = box.width * 0.5;
    await drag(
      'stop-loss line',
      slX,
      slY,
      (i) => ({ x: slX, y: slY + 2 + ((i * 7) % 40) }),
      () => {
        expect(m.chart.dragState?.type).toBe('position_sltp');
      },
    );
    await until(() => m.chart.dragState === null, 'the stop-loss drop');

    // A pan pressed in the first oscillator panel: the heavy state's trade lines fill the price pane
    // closer together than their grab distance, so any press there picks one up.
    const panY = engine.getChartHeight() + engine.getTimeMargin() + 40;
    const panX = box.width * 0.4;
    await drag(
      'pan',
      panX,
      panY,
      (i) => ({ x: panX + 10 + ((i * 13) % 120), y: panY }),
      () => {
        expect(m.chart.dragState).toBeNull();
        expect(m.chart.interactionManager.isPanningChart()).toBe(true);
      },
    );
  } finally {
    await unmountChart(m);
  }
}, 300_000);
