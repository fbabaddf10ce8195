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

/**
 * Under device emulation Chromium reports an element's device-pixel box at ratio 1, and the
 * library sizes its canvases by that box: it would paint a quarter of our pixels at ratio 2.
 * While a library chart is mounted, observers get the box a real display of the emulated ratio
 * reports (the library sets its observers up a few tasks after the chart is made). Gives the
 * function that puts the browser's observer back.
 */
function observeAtDeviceRatio(): () => void {
  const Native = window.ResizeObserver;
  const scaled = (entry: ResizeObserverEntry): ResizeObserverEntry => {
    const ratio = devicePixelRatio;
    const box = entry.contentBoxSize[0];
    const device = [{ inlineSize: Math.round(box.inlineSize * ratio), blockSize: Math.round(box.blockSize * ratio) }];
    return {
      target: entry.target,
      contentRect: entry.contentRect,
      borderBoxSize: entry.borderBoxSize,
      contentBoxSize: entry.contentBoxSize,
      devicePixelContentBoxSize: device,
    };
  };
  window.ResizeObserver = class extends Native {
    constructor(callback: ResizeObserverCallback) {
      super((entries, observer) => callback(entries.map(scaled), observer));
    }
  };
  return () => (window.ResizeObserver = Native);
}

export function mountLibraryChart(candles: readonly Candle[], width: number, height: number, top: number): LibraryChart {
  const host = document.createElement('div');
  host.style.cssText = `position:fixed;left:0;top:${top}px;width:${width}px;height:${height}px;`;
  document.body.appendChild(host);
  const restoreObserver = observeAtDeviceRatio();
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
      return canvases()
        .filter((c) => area(c) === largest)
        .at(-1)!;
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
      restoreObserver();
    },
  };
}
