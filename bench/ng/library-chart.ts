import {
  CandlestickSeries,
  ColorType,
  CrosshairMode,
  type IChartApi,
  type ISeriesApi,
  type UTCTimestamp,
  createChart,
} from 'lightweight-charts';
import type { Candle } from '../../app/web/core/records/market.models';

/** The reference library's chart, candles only, at the same CSS size and on the same candles as ours. */
export interface LibraryChart {
  chart: IChartApi;
  series: ISeriesApi<'Candlestick'>;
  host: HTMLElement;
  /** The element whose mouse listeners follow the pointer over the plot (after a "mouseenter", as from a real mouse). */
  plot(): HTMLElement;
  canvases(): HTMLCanvasElement[];
  /** Shows the last `visible` bars, as our chart's scale does. */
  showLast(visible: number): void;
  /** One bar left or right, without animation. */
  panOneBar(direction: 1 | -1): void;
  update(candle: Candle): void;
  /** Crosshair moves the library reported so far: proof that the dispatched moves reached it. */
  crosshairMoves(): number;
  remove(): void;
}

const toBar = (c: Candle) => ({ time: (c.time / 1000) as UTCTimestamp, open: c.open, high: c.high, low: c.low, close: c.close });

export function mountLibraryChart(candles: readonly Candle[], width: number, height: number, top: number): LibraryChart {
  const host = document.createElement('div');
  host.style.cssText = `position:fixed;left:0;top:${top}px;width:${width}px;height:${height}px;`;
  document.body.appendChild(host);
  const chart = createChart(host, {
    width,
    height,
    autoSize: false,
    layout: { background: { type: ColorType.Solid, color: '#131722' }, textColor: '#d1d4dc' },
    crosshair: { mode: CrosshairMode.Normal },
    // Our chart goes down to 0.3 px per bar (5,000 bars on 1,600 px); the library stops at 0.5 unless told.
    timeScale: { minBarSpacing: 0.05, timeVisible: true },
  });
  const series = chart.addSeries(CandlestickSeries, {});
  series.setData(candles.map(toBar));
  const canvases = () => [...host.querySelectorAll('canvas')];
  let moves = 0;
  chart.subscribeCrosshairMove(() => moves++);
  return {
    chart,
    series,
    host,
    // The pane's two canvases are the largest; the second lies on top and holds the mouse listeners.
    plot: () => {
      const area = (c: HTMLCanvasElement) => c.clientWidth * c.clientHeight;
      const largest = Math.max(...canvases().map(area));
      return canvases().filter((c) => area(c) === largest).at(-1)!;
    },
    canvases,
    showLast: (visible) => {
      const n = candles.length;
      chart.timeScale().setVisibleLogicalRange({ from: n - visible, to: n - 1 });
    },
    panOneBar: (direction) => {
      const scale = chart.timeScale();
      scale.scrollToPosition(scale.scrollPosition() + direction, false);
    },
    update: (candle) => series.update(toBar(candle)),
    crosshairMoves: () => moves,
    remove: () => {
      chart.remove();
      host.remove();
    },
  };
}
