import { cacheWritesDone } from './cache-writes';
import { type MountedChart, mountChartOnServer, until } from '../../app/web/chart/canvas-chart/testing/chart-on-server';

/** The history of the mounted-chart benchmarks: a year of 15m bars. */
export const HISTORY = 35_040;

export interface PaintedChart {
  m: MountedChart;
  canvas: HTMLCanvasElement;
  box: DOMRect;
  /** Called once after the next painted frame; null stops listening. */
  onPainted(done: (() => void) | null): void;
}

/** One 1600 × 900 chart on the local server with its whole history in, whose painted frames can be awaited. */
export async function mountPaintedChart(): Promise<PaintedChart> {
  const m = await mountChartOnServer({ timeframe: '15m', bars: HISTORY, width: 1600, height: 900 });
  await until(() => m.chart.data.candles.length >= HISTORY && !m.chart.showLoader(), 'the history', 60_000);
  await cacheWritesDone();
  const { renderService } = m.chart;
  const canvas = m.host.querySelector<HTMLCanvasElement>('canvas.chart-canvas')!;
  let painted: (() => void) | null = null;
  const render = renderService.render.bind(renderService);
  renderService.render = (request) => {
    render(request);
    painted?.();
  };
  return { m, canvas, box: canvas.getBoundingClientRect(), onPainted: (done) => (painted = done) };
}
