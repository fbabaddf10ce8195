import { it } from 'vitest';
import { commands } from 'vitest/browser';
import { mountChartOnServer, unmountChart, until } from '../../app/web/chart/canvas-chart/testing/chart-on-server';
import { executePan } from '../../app/web/chart/drag/drag-processing';
import type { Candle } from '../../app/web/core/records/market.models';
import { report, reportSideBySide } from '../node/stats';
import { type ChangeTimes, change, clearDeviceScale, figure, libraryFrame, nextFrame, paintWatcher, setDeviceScale } from './frame-timing';
import { cacheWritesDone } from './cache-writes';
import { mountLibraryChart } from './library-chart';
import { HISTORY } from './painted-chart';

/**
 * Candles only, our chart against the reference library in the same page, on the same 35,040 15m
 * candles (the ones our chart got from the local server), at the same CSS size (1600 and 6570 px
 * wide, 900 high), device pixel ratio 1 and 2 (set by device emulation, so both charts see it as
 * a real display would), with 150, 1,000 and 5,000 bars in view. Rounds are interleaved: each round
 * makes one change on ours, then the same change on the library's.
 * - pan one bar: ours through the chart's pan step (the engine's offset, the AUTO price fit, a
 *   redraw), the library through its time scale's scroll position; alternately left and right;
 * - pointer move: a "mousemove" dispatched on each chart's plot element, to the same relative spot;
 * - live tick: ours from the "liveCandles" event's arrival (the server was told a new bid), the
 *   library from `update` with the candle our chart ended up with.
 * Each change waits until the browser has composited the frames before it (two frames and 40 ms):
 * the compositing of a frame runs after it, and a change made while it runs waits for it at the
 * start of its own frame, so without the wait each chart's figure would hold some of the other's.
 * How a change is timed to its painted frame: frame-timing.ts. A frame that paints nothing, timed
 * the same way, is the part of every figure that is neither chart's: each line also gives the
 * ratio of what each chart adds to it.
 */
const HEIGHT = 900;
const ROUNDS = 40;
const WARM_UP = 3;
const WIDTHS = [1600, 6570];
const RATIOS = [1, 2];
const VISIBLE = [150, 1_000, 5_000];

type Sample = { ours: number | null; library: number };

async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await nextFrame();
}

const SETTLE_MS = 40;

/** A change's figure, once the browser has composited what it painted. */
async function settled<T>(figure: Promise<T>): Promise<T> {
  const value = await figure;
  await frames(2);
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  return value;
}

it('candles only: pan, pointer move and live tick against the reference library', async () => {
  const m = await mountChartOnServer({ timeframe: '15m', bars: HISTORY, width: WIDTHS[0], height: HEIGHT });
  try {
    await until(() => m.chart.data.candles.length >= HISTORY && !m.chart.showLoader(), 'the history', 60_000);
    await cacheWritesDone();
    const { engine } = m.chart;
    const candles: readonly Candle[] = [...m.chart.data.candles];
    const ourCanvases = () => [...m.host.querySelectorAll('canvas')];
    const ourCanvas = () => m.host.querySelector<HTMLCanvasElement>('canvas.chart-canvas')!;
    const painted = paintWatcher(m.chart.renderService, ourCanvases);

    // The socket event's arrival and the end of its dispatch, for the live tick.
    let onTick: ((times: ChangeTimes, paint: Promise<number | null>) => void) | null = null;
    let arrived = 0;
    let paintAtArrival: Promise<number | null> | null = null;
    m.socket.socket!.prependAny((event: string) => {
      if (event !== 'liveCandles' || !onTick) return;
      arrived = performance.now();
      paintAtArrival = painted.next();
    });
    m.socket.socket!.onAny((event: string) => {
      if (event !== 'liveCandles' || !onTick || !paintAtArrival) return;
      const tSync = performance.now();
      const done = onTick;
      onTick = null;
      done({ t0: arrived, tSync, frame: nextFrame() }, paintAtArrival);
    });

    for (const ratio of RATIOS) {
      await setDeviceScale(ratio);
      for (const width of WIDTHS) {
        m.host.style.width = `${width}px`;
        m.chart.resize();
        await until(() => ourCanvas().width === Math.round(width * ratio), 'our canvas size');
        const library = mountLibraryChart(candles, width, HEIGHT, HEIGHT + 20);
        const size = `${width} px, DPR ${ratio}`;
        try {
          // What every figure of this size holds before either chart's work: a change of nothing to its frame's callback.
          await frames(3);
          const bare: number[] = [];
          for (let i = 0; i < ROUNDS; i++)
            bare.push(
              await settled(
                libraryFrame(
                  change(() => undefined),
                  () => [],
                ),
              ),
            );
          const floor = report(`  a frame that paints nothing, ${size}`, bare).median;
          const print = (label: string, samples: Sample[]) => printSamples(label, samples, floor);
          for (const visible of VISIBLE) {
            engine.setScaleX(engine.getChartWidth() / (visible * (engine.CANDLE_WIDTH + engine.CANDLE_SPACING)));
            m.chart.scrollToEndAndUpdatePriceRange(true, true);
            library.showLast(visible);
            await frames(3);
            const bars = `${visible.toLocaleString('en-US')} visible`;
            const theirCanvas = library.plot() as HTMLCanvasElement;
            if (theirCanvas.width !== Math.round(theirCanvas.clientWidth * ratio))
              console.warn(`the library paints at another ratio than ${ratio}`);

            const pan: Sample[] = [];
            for (let i = 0; i < ROUNDS + WARM_UP; i++) {
              const direction = i % 2 === 0 ? 1 : -1;
              const ours = await settled(
                figure(
                  change(() =>
                    executePan(engine.getOffsetX() + direction * engine.getCandleTotalWidth(), engine.getOffsetY(), {
                      engine,
                      candles: m.chart.data.candles,
                      panMode: 'AUTO',
                      requestRedraw: () => m.chart.requestRedraw(),
                    }),
                  ),
                  painted.next(),
                ),
              );
              const theirs = await settled(
                libraryFrame(
                  change(() => library.panOneBar(direction)),
                  library.canvases,
                ),
              );
              if (i >= WARM_UP) pan.push({ ours, library: theirs });
            }
            print(`pan one bar, ${bars}, ${size}`, pan);

            const pointer: Sample[] = [];
            const ourBox = ourCanvas().getBoundingClientRect();
            const plot = library.plot();
            const theirBox = plot.getBoundingClientRect();
            plot.dispatchEvent(new MouseEvent('mouseenter', { clientX: theirBox.left + 10, clientY: theirBox.top + 10 }));
            await frames(2);
            const movesBefore = library.crosshairMoves();
            for (let i = 0; i < ROUNDS + WARM_UP; i++) {
              // Within the plot of both (left of the price axes, above the time axes).
              const fx = 0.15 + (0.6 * ((i * 37) % 100)) / 100;
              const fy = 0.1 + (0.6 * ((i * 53) % 100)) / 100;
              const move = (target: HTMLElement, box: DOMRect) => () =>
                target.dispatchEvent(
                  new MouseEvent('mousemove', {
                    clientX: box.left + box.width * fx,
                    clientY: box.top + box.height * fy,
                    bubbles: true,
                  }),
                );
              const ours = await settled(figure(change(move(ourCanvas(), ourBox)), painted.next()));
              const theirs = await settled(libraryFrame(change(move(plot, theirBox)), library.canvases));
              if (i >= WARM_UP) pointer.push({ ours, library: theirs });
            }
            const followed = library.crosshairMoves() - movesBefore;
            if (followed < ROUNDS) console.warn(`the library followed only ${followed} of ${ROUNDS + WARM_UP} pointer moves`);
            print(`pointer move, ${bars}, ${size}`, pointer);
            ourCanvas().dispatchEvent(new MouseEvent('mouseleave'));
            plot.dispatchEvent(new MouseEvent('mouseleave'));

            m.chart.scrollToEndAndUpdatePriceRange(true, true);
            library.showLast(visible);
            await frames(3);
            const tick: Sample[] = [];
            const base = m.chart.data.candles.at(-1)!;
            const step = Math.max((base.high - base.low) / 4, base.close * 1e-5);
            for (let i = 0; i < ROUNDS + WARM_UP; i++) {
              const before = m.chart.data.candles.at(-1)!;
              const arrival = new Promise<number | null>((resolve) => {
                onTick = (times, paint) => resolve(figure(times, paint));
              });
              await commands.tradingServerSetPrice(m.port, 'EURUSD', base.close + (i % 2 === 0 ? step : -step));
              const ours = await Promise.race([arrival, new Promise<null>((r) => setTimeout(() => r(null), 2000))]);
              onTick = null;
              await settled(Promise.resolve());
              const after = m.chart.data.candles.at(-1)!;
              // A tick that left the last candle as it was would time nothing.
              if (after.close === before.close && after.time === before.time) continue;
              const theirs = await settled(
                libraryFrame(
                  change(() => library.update(after)),
                  library.canvases,
                ),
              );
              if (i >= WARM_UP) tick.push({ ours, library: theirs });
            }
            print(`live tick, ${bars}, ${size}`, tick);
          }
        } finally {
          library.remove();
        }
      }
    }
  } finally {
    await clearDeviceScale();
    await unmountChart(m);
  }
}, 900_000);

function printSamples(label: string, samples: Sample[], floor: number): void {
  const kept = samples.filter((s): s is { ours: number; library: number } => s.ours !== null);
  const missed = samples.length - kept.length;
  reportSideBySide(
    `${label}${missed > 0 ? ` (${missed} unpainted)` : ''}`,
    kept.map((s) => s.ours),
    kept.map((s) => s.library),
    floor,
  );
}
