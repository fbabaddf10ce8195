import { expect, it } from 'vitest';
import { unmountChart, until } from '../../app/web/chart/canvas-chart/testing/chart-on-server';
import { OrderType } from '../../app/web/core/records/market.models';
import { report } from '../node/stats';
import { heavy } from './heavy-state';
import { executePan } from '../../app/web/chart/drag/drag-processing';
import { mountPaintedChart } from './painted-chart';
import { change, figure, nextFrame, paintWatcher } from './frame-timing';
import type { MountedChart } from '../../app/web/chart/canvas-chart/testing/chart-on-server';

/**
 * One chart mounted against the local trading server (15m, 35,040 bars of history) in the heavy
 * state, 1,000 candles in view. Measured: a drag move end to end, from the "mousemove" on the canvas
 * until the frame that shows it is painted and rasterised (a one-pixel read of each canvas), for a
 * position's stop-loss line and for a pan; with the wait for the next animation frame's start, and
 * without it, as the pointer benchmark gives both (frame-timing.ts). Each label says how many of its
 * moves refit the price window (new highs or lows came into view): such a move paints every group.
 * Which moves refit follows the candles the local server made, so the pan starts from the nearest
 * view back from the end where about half of its moves refit (`startPanWhereHalfRefit`); its
 * refitting moves and the others are also given apart.
 */
const VISIBLE = 1_000;
const MOVES = 80;
// A move whose frame never comes is counted as missing rather than waited on for ever.
const FRAME_WAIT_MS = 1_000;
/** How far back from the end, in bars, and in what steps, the pan's starting view is looked for. */
const PAN_START_BACK = 3_000;
const PAN_START_STEP = 5;
/** The share of the end's price window that a starting view's window must keep. */
const PAN_START_OVERLAP = 0.8;

/** A price window as the drag's refit count and the pan's start search compare it. */
const windowKey = (range: object | null) => JSON.stringify(range);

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

    const priceWindow = () => windowKey(engine.getPriceRange());

    /** A press at (x, y), MOVES measured moves along path(i), and the release. */
    async function drag(label: string, x: number, y: number, path: (i: number) => { x: number; y: number }, check: () => void) {
      fire('mousemove', x, y);
      await new Promise((r) => setTimeout(r, 50));
      fire('mousedown', x, y);
      const latency: number[] = [];
      const withoutWait: number[] = [];
      const refitting: number[] = [];
      const others: number[] = [];
      let missing = 0;
      let refits = 0;
      for (let i = 0; i < MOVES + 3; i++) {
        const at = path(i);
        const done = painted.next(FRAME_WAIT_MS);
        const before = priceWindow();
        const times = change(() => fire('mousemove', at.x, at.y));
        const end = await done;
        const refit = priceWindow() !== before;
        if (i >= 3 && refit) refits++;
        const fig = await figure(times, Promise.resolve(end));
        // A pan starts past its threshold on the first move and moves from the second.
        if (i === 2) check();
        // The first few warm the caches of the frame.
        if (i < 3) continue;
        if (end !== null && fig !== null) {
          latency.push(end - times.t0);
          withoutWait.push(fig);
          (refit ? refitting : others).push(fig);
        } else missing++;
        await new Promise((r) => setTimeout(r, 20));
      }
      const last = path(MOVES + 2);
      fire('mouseup', last.x, last.y);
      const notes = [missing ? `${missing} frames missing, ` : '', `${refits} of ${MOVES} moves refit the price window`].join('');
      report(`${label} drag move to painted frame, ${VISIBLE.toLocaleString('en-US')} candles, heavy (${notes})`, latency);
      report(`  without the wait for the frame's start`, withoutWait);
      if (refitting.length > 0 && others.length > 0) {
        report(`  of them the ${refitting.length} refitting moves`, refitting);
        report(`  the other ${others.length} moves`, others);
      }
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
    const panPath = (i: number) => ({ x: panX + 10 + ((i * 13) % 120), y: panY });
    startPanWhereHalfRefit(m.chart, panX, panPath);
    await nextFrame();
    await drag('pan', panX, panY, panPath, () => {
      expect(m.chart.dragState).toBeNull();
      expect(m.chart.interactionManager.isPanningChart()).toBe(true);
    });
  } finally {
    await unmountChart(m);
  }
}, 300_000);

/**
 * Moves the view back from the end to the nearest view (in steps of a few bars, among those whose
 * price window keeps most of the end's) where the pan along `path`, pressed at `pressX`, refits the
 * price window on three eighths to five eighths of its measured moves; to the closest to half when
 * none does. A drag to the right shows older bars. Near the end, the heavy state's trade lines and
 * drawings stay in view.
 */
function startPanWhereHalfRefit(chart: MountedChart['chart'], pressX: number, path: (i: number) => { x: number }): void {
  const { engine, data } = chart;
  const { candles } = data;
  const slot = engine.getCandleTotalWidth();
  const end = engine.getOffsetX();
  const rangeAt = (offset: number) => {
    engine.setOffsetX(offset, candles.length);
    return engine.calculatePriceRange(candles, true);
  };
  const windowAt = (offset: number) => windowKey(rangeAt(offset));
  const atEnd = rangeAt(end);
  let best = end;
  let bestMiss = Infinity;
  for (let back = 0; back <= PAN_START_BACK && bestMiss > MOVES / 8; back += PAN_START_STEP) {
    const base = end - back * slot;
    const here = rangeAt(base);
    if (Math.min(here.max, atEnd.max) - Math.max(here.min, atEnd.min) < PAN_START_OVERLAP * atEnd.range) continue;
    let refits = 0;
    let previous = windowAt(base - (path(2).x - pressX));
    for (let i = 3; i < MOVES + 3; i++) {
      const now = windowAt(base - (path(i).x - pressX));
      if (now !== previous) refits++;
      previous = now;
    }
    const miss = Math.abs(refits - MOVES / 2);
    if (miss < bestMiss) {
      best = base;
      bestMiss = miss;
    }
  }
  // A tick would otherwise bring a chart that follows the live end back to it.
  chart.interactionManager.unfollowLive();
  executePan(best, engine.getOffsetY(), { engine, candles, panMode: 'AUTO', requestRedraw: () => chart.requestRedraw() });
}
