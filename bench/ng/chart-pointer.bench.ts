import { it } from 'vitest';
import { unmountChart, until } from '../../app/web/chart/canvas-chart/testing/chart-on-server';
import { addMixedDrawings } from '../browser/mixed-drawings';
import { oscillatorStackTop } from '../../app/web/chart/engine/oscillator-layout';
import { measure, report } from '../node/stats';
import { change, clearDeviceScale, figure, nextFrame, paintWatcher, setDeviceScale } from './frame-timing';
import { heavy } from './heavy-state';
import { mountPaintedChart } from './painted-chart';

/**
 * One chart mounted against the local trading server (15m, 35,040 bars of history) in the heavy
 * state of the render benchmark, at device pixel ratio 1 and 2 (device emulation). Measured: a
 * pointer move end to end, from the "mousemove" on the canvas until the frame that shows the new
 * crosshair is painted and rasterised (a one-pixel read of each canvas), at 150, 1,000 and 5,000
 * candles in view. Two figures of the same moves: with the wait for the next animation frame's
 * start (0 to 16.7 ms, by where the move fell in the vsync period; real input is dispatched at the
 * frame's start), and without it, as the side-by-side benchmark takes it (frame-timing.ts).
 * At rest, the countdown's once-a-second frame (painting and rasterising); the frame of moves along
 * what stays emphasised under the pointer (painting and rasterising). Then getDrawingAtPosition
 * over 200 drawings.
 */
const MOVES = 80;
const RATIOS = [1, 2];
const CLOCK_FRAMES = 5;

it('pointer move in a mounted chart, heavy state, and drawing hit tests over 200 drawings', async () => {
  const { m, box, canvas } = await mountPaintedChart();
  try {
    const { engine } = m.chart;
    let heavyDone = false;
    // Where a move's time goes: the hover test, and the frame.
    let hoverMs = 0;
    let frameMs = 0;
    let renderEnd = 0;
    const interaction = m.chart.interactionService;
    const processHover = interaction.processHover.bind(interaction);
    interaction.processHover = (...args: Parameters<typeof processHover>) => {
      const t0 = performance.now();
      try {
        return processHover(...args);
      } finally {
        hoverMs += performance.now() - t0;
      }
    };
    const { renderService } = m.chart;
    const render = renderService.render.bind(renderService);
    renderService.render = (request) => {
      const t0 = performance.now();
      render(request);
      renderEnd = performance.now();
      frameMs += renderEnd - t0;
    };
    const painted = paintWatcher(renderService, () => [...m.host.querySelectorAll('canvas')]);
    for (const ratio of RATIOS) {
      await setDeviceScale(ratio);
      m.chart.resize();
      await until(() => canvas.width === Math.round(box.width * ratio), 'the canvas size');
      for (const visible of [150, 1_000, 5_000]) {
        engine.setScaleX(engine.getChartWidth() / (visible * (engine.CANDLE_WIDTH + engine.CANDLE_SPACING)));
        m.chart.scrollToEndAndUpdatePriceRange(true, true);
        if (!heavyDone) {
          await heavy(m);
          heavyDone = true;
        }
        for (let i = 0; i < 3; i++) await nextFrame();
        const latency: number[] = [];
        const withoutWait: number[] = [];
        const hover: number[] = [];
        const frame: number[] = [];
        const raster: number[] = [];
        for (let i = 0; i < MOVES + 3; i++) {
          hoverMs = 0;
          frameMs = 0;
          const x = box.width * (0.2 + (0.6 * ((i * 37) % 100)) / 100);
          const y = box.height * (0.1 + (0.5 * ((i * 53) % 100)) / 100);
          const done = painted.next();
          const times = change(() =>
            canvas.dispatchEvent(new MouseEvent('mousemove', { clientX: box.left + x, clientY: box.top + y, bubbles: true })),
          );
          const end = await done;
          const fig = await figure(times, Promise.resolve(end));
          // The first few warm the caches of the frame.
          if (i >= 3 && end !== null && fig !== null) {
            latency.push(end - times.t0);
            withoutWait.push(fig);
            hover.push(hoverMs);
            frame.push(frameMs);
            raster.push(end - renderEnd);
          }
          await new Promise((r) => setTimeout(r, 20));
        }
        report(`pointer move to painted frame, ${visible.toLocaleString('en-US')} candles, heavy, DPR ${ratio}`, latency);
        report(`  without the wait for the frame's start`, withoutWait);
        report(`  of it the hover test`, hover);
        report(`  of it the frame`, frame);
        report(`  of it the rasterising (pixel reads)`, raster);
        if (visible === 1_000) {
          // At rest the countdown's once-a-second frame is the only one.
          const clock: number[] = [];
          for (let i = 0; i < CLOCK_FRAMES; i++) {
            frameMs = 0;
            const end = await painted.next(2000);
            if (end !== null) clock.push(frameMs + end - renderEnd);
          }
          // Once the last bar has run out with no tick to start the next, the countdown stands still.
          if (clock.length > 0) report(`countdown frame at rest, 1,000 candles, heavy, DPR ${ratio}`, clock);
          else console.log('countdown frame at rest: none, the last bar had run out with no tick to start the next');
          // Moves 3 px apart along what stays emphasised: a position's line, an oscillator panel.
          const along: [string, number][] = [
            ['a position line', engine.priceToY(m.chart.data.positions[5].openPrice)],
            ['an oscillator panel', oscillatorStackTop(engine) + 40],
          ];
          for (const [what, y] of along) {
            const times: number[] = [];
            for (let i = 0; i < MOVES + 1; i++) {
              frameMs = 0;
              const done = painted.next();
              canvas.dispatchEvent(
                new MouseEvent('mousemove', { clientX: box.left + box.width * 0.2 + 3 * i, clientY: box.top + y, bubbles: true }),
              );
              const end = await done;
              // The first move goes onto it, and paints its emphasis.
              if (i > 0 && end !== null) times.push(frameMs + end - renderEnd);
            }
            report(`  frame of a move along ${what}, 1,000 candles, DPR ${ratio}`, times);
          }
        }
      }
    }
    await clearDeviceScale();
    m.chart.resize();

    addMixedDrawings(m.chart.drawingManager, m.chart.data.candles, engine, 150);
    const count = m.chart.drawingManager.drawings().length;
    let i = 0;
    measure(`getDrawingAtPosition over ${count} drawings`, 2_000, () => {
      i++;
      m.chart.getDrawingAtPosition(((box.width * ((i * 37) % 100)) / 100) * 0.85, ((box.height * ((i * 53) % 100)) / 100) * 0.7);
    });
  } finally {
    await clearDeviceScale();
    await unmountChart(m);
  }
}, 300_000);
