import { it } from 'vitest';
import { unmountChart } from '../../app/web/chart/canvas-chart/testing/chart-on-server';
import { addMixedDrawings } from '../browser/mixed-drawings';
import { measure, report } from '../node/stats';
import { heavy } from './heavy-state';
import { mountPaintedChart } from './painted-chart';

/**
 * One chart mounted against the local trading server (15m, 35,040 bars of history) in the heavy
 * state of the render benchmark. Measured: a pointer move end to end, from the "mousemove" on the
 * canvas until the frame that shows the new crosshair is painted (the hover waits for its
 * animation frame, the frame may take the next one), at 150, 1,000 and 5,000 candles in view; and
 * getDrawingAtPosition over 200 drawings.
 */
const MOVES = 80;

it('pointer move in a mounted chart, heavy state, and drawing hit tests over 200 drawings', async () => {
  const { m, box, canvas, onPainted } = await mountPaintedChart();
  try {
    const { engine } = m.chart;
    let heavyDone = false;
    // Where a move's time goes: the hover test, and the frame.
    let hoverMs = 0;
    let frameMs = 0;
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
      frameMs += performance.now() - t0;
    };
    for (const visible of [150, 1_000, 5_000]) {
      engine.setScaleX(engine.getChartWidth() / (visible * (engine.CANDLE_WIDTH + engine.CANDLE_SPACING)));
      m.chart.scrollToEndAndUpdatePriceRange(true, true);
      if (!heavyDone) {
        await heavy(m);
        heavyDone = true;
      }
      const latency: number[] = [];
      const hover: number[] = [];
      const frame: number[] = [];
      for (let i = 0; i < MOVES + 3; i++) {
        hoverMs = 0;
        frameMs = 0;
        const x = box.width * (0.2 + 0.6 * ((i * 37) % 100) / 100);
        const y = box.height * (0.1 + 0.5 * ((i * 53) % 100) / 100);
        const done = new Promise<void>((resolve) => onPainted(resolve));
        const t0 = performance.now();
        canvas.dispatchEvent(new MouseEvent('mousemove', { clientX: box.left + x, clientY: box.top + y, bubbles: true }));
        await done;
        onPainted(null);
        // The first few warm the caches of the frame.
        if (i >= 3) {
          latency.push(performance.now() - t0);
          hover.push(hoverMs);
          frame.push(frameMs);
        }
        await new Promise((r) => setTimeout(r, 20));
      }
      report(`pointer move to painted frame, ${visible.toLocaleString('en-US')} candles, heavy`, latency);
      report(`  of it the hover test`, hover);
      report(`  of it the frame`, frame);
    }

    addMixedDrawings(m.chart.drawingManager, m.chart.data.candles, engine, 150);
    const count = m.chart.drawingManager.drawings().length;
    let i = 0;
    measure(`getDrawingAtPosition over ${count} drawings`, 2_000, () => {
      i++;
      m.chart.getDrawingAtPosition(box.width * ((i * 37) % 100) / 100 * 0.85, box.height * ((i * 53) % 100) / 100 * 0.7);
    });
  } finally {
    await unmountChart(m);
  }
}, 300_000);
