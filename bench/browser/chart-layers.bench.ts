/*
 * Times how long the chart's base layers take to paint together on a browser canvas. Each scene
 * pairs a test frame with a viewport engine scrolled to the newest candles; a measured run builds
 * render data from that engine, then paints background, grid, candles, price axis and time axis in
 * turn. A scene is reused for all the candle styles and destroyed once they have been timed.
 */
import { it } from 'vitest';
import type { CandleStyle } from '../../app/web/core/records/settings.models';
import type { Candle } from '../../app/web/core/records/market.models';
import { ChartViewportEngine } from '../../app/web/chart/engine/chart-viewport-engine';
import { CandlesRenderer } from '../../app/web/chart/renderers/market/candles-renderer';
import { GridRenderer } from '../../app/web/chart/renderers/market/grid-renderer';
import { PriceAxisRenderer } from '../../app/web/chart/renderers/market/price-axis-renderer';
import { TimeAxisRenderer } from '../../app/web/chart/renderers/market/time-axis-renderer';
import { loadCanvasFonts } from '../../app/web/chart/renderers/testing/canvas-fonts.testing';
import { zigZagCandles } from '../../app/web/chart/renderers/testing/candle-fixtures';
import { type Frame, createFrame, renderDataFor } from '../../app/web/chart/renderers/testing/frame-harness';
import { measure } from '../node/stats';

/**
 * Grid, candles and both axes for 150, 1,000 and 5,000 visible candles of a 15m history of
 * 35,040 bars, per candle style. Each frame ends with a one-pixel read so Chromium rasterises
 * it inside the measured time.
 */

const HISTORY = 35_040;
/**
 * Passed to every measure call: five styles over four views give 20 measurements.
 */
const RUNS = 40;
const STYLES: CandleStyle[] = ['candles', 'ohlc', 'line', 'area', 'heikinashi'];
const FIFTEEN_MINUTES = 900_000;

interface Scene {
  frame: Frame;
  engine: ChartViewportEngine;
}

/** A plot that shows `visible` candles at the end of the history (5,000 need the narrowest slot). */
function scene(visible: number, candles: readonly Candle[]): Scene {
  // 150 candles get 1300 / 150 = 8.67 px each and 1,000 get 1.3 px, so both plots are 1300 px
  // wide; 5,000 stay at 1.3 px, which widens the plot to 6500 px.
  const slot = visible >= 5000 ? 1.3 : Math.max(1.3, 1300 / visible);
  const plotWidth = Math.round(visible * slot);
  const frame = createFrame({ width: plotWidth + 70, height: 630, theme: 'dark' });
  const engine = new ChartViewportEngine();
  engine.resize(frame.width, frame.height);
  engine.setScaleX(slot / 13);
  engine.scrollToEnd(candles.length);
  // Runs last, so the range is calculated with size, scale and scroll already set on this engine.
  engine.setPriceRange(engine.calculatePriceRange(candles, true));
  return { frame, engine };
}

const grid = new GridRenderer();
const candlesLayer = new CandlesRenderer();
const priceAxis = new PriceAxisRenderer();
const timeAxis = new TimeAxisRenderer();

function drawFrame({ frame, engine }: Scene, candles: readonly Candle[], style: CandleStyle): void {
  // Built anew on each run, so its cost counts in the measured time.
  const data = renderDataFor(engine, { candleStyle: style, timezone: 'UTC' });
  const { ctx } = frame;
  ctx.fillStyle = data.colors.background;
  // Covers the previous run's pixels, so it has to come before the layers.
  ctx.fillRect(0, 0, frame.width, frame.height);
  grid.render(ctx, data, engine, candles);
  candlesLayer.render(ctx, data, engine, candles);
  priceAxis.render(ctx, data, engine, null, null, []);
  timeAxis.render(ctx, data, engine, candles, '15m');
  ctx.getImageData(0, 0, 1, 1);
}

it('chart layers: grid + candles + axes per frame', async () => {
  await loadCanvasFonts();
  const history = zigZagCandles(HISTORY, 1.1, Date.UTC(2023, 0, 1), FIFTEEN_MINUTES);
  for (const visible of [150, 1000, 5000]) {
    const s = scene(visible, history);
    const shown = s.engine.getVisibleCandles(history);
    // The end index is exclusive, hence the minus 1.
    console.log(`\n${visible} visible of ${HISTORY} (drawn indexes ${shown.start}..${shown.end - 1}, plot ${s.engine.getChartWidth()} px)`);
    for (const style of STYLES) measure(`  ${style}`, RUNS, () => drawFrame(s, history, style));
    s.frame.destroy();
  }

  // Same view over a short history: the figures should match the long one's.
  const short = history.slice(HISTORY - 1100);
  // With 1,100 candles, a view of 1,000 still leaves about 100 older ones outside it.
  const s = scene(1000, short);
  console.log(`\n1000 visible of ${short.length} (for comparison with the full history)`);
  for (const style of STYLES) measure(`  ${style}`, RUNS, () => drawFrame(s, short, style));
  s.frame.destroy();
});
