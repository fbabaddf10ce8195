import { cdp } from 'vitest/browser';
import { until } from '../../app/web/chart/canvas-chart/testing/chart-on-server';

/**
 * Time from a change to its painted frame, taken the same way for our chart and the library's:
 * - t0: the change begins (the call, the dispatched event, or the socket event's arrival);
 * - tSync: the change's own synchronous work has returned;
 * - f: the start of the next animation frame (the requestAnimationFrame timestamp, shared by every
 *   callback of that frame);
 * - end: the chart has painted and a one-pixel read of each of its canvases has returned, which
 *   makes Chromium rasterise what was drawn inside the measured time. Ours has painted when its
 *   render service has drawn a frame; the library has painted when our own requestAnimationFrame,
 *   queued after the change, runs, since the library queues its frame during the change and frame
 *   callbacks run in the order they were asked for.
 * The figure is (end − t0) − max(0, f − tSync): the idle wait for the frame's start (0 to 16.7 ms,
 * by where the change fell in the vsync period) is left out for both, so it adds no noise; a paint
 * that misses its frame still pays for the frame it waited.
 */
export interface ChangeTimes {
  t0: number;
  tSync: number;
  /** Resolves with the start of the first animation frame after tSync. */
  frame: Promise<number>;
}

export const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

/** Runs a change in place and notes its times. */
export function change(work: () => void): ChangeTimes {
  const t0 = performance.now();
  work();
  const tSync = performance.now();
  return { t0, tSync, frame: nextFrame() };
}

export function readPixels(canvases: readonly HTMLCanvasElement[]): void {
  for (const c of canvases) if (c.width > 0 && c.height > 0) c.getContext('2d')!.getImageData(0, 0, 1, 1);
}

/** The figure of one change, or null when nothing was painted for it. */
export async function figure<T extends number | null>(times: ChangeTimes, painted: Promise<T>): Promise<T> {
  const [end, f] = await Promise.all([painted, times.frame]);
  return (end === null ? null : end - times.t0 - Math.max(0, f - times.tSync)) as T;
}

/** The library's paint: the frame after the change, then the pixel reads. */
export async function libraryFrame(times: ChangeTimes, canvases: () => HTMLCanvasElement[]): Promise<number> {
  const painted = times.frame.then(() => {
    readPixels(canvases());
    return performance.now();
  });
  return figure(times, painted);
}

/** Hooks a render function: `next()` resolves after the next frame it draws (and the pixel reads), or null after `ms`. */
export function paintWatcher(
  target: { render: (request: never) => void },
  canvases: () => HTMLCanvasElement[],
): { next(ms?: number): Promise<number | null> } {
  let waiting: ((at: number) => void) | null = null;
  const render = target.render.bind(target);
  target.render = (request: never) => {
    render(request);
    if (!waiting) return;
    readPixels(canvases());
    const done = waiting;
    waiting = null;
    done(performance.now());
  };
  return {
    next: (ms = 1000) =>
      new Promise<number | null>((resolve) => {
        const timer = setTimeout(() => {
          waiting = null;
          resolve(null);
        }, ms);
        waiting = (at) => {
          clearTimeout(timer);
          resolve(at);
        };
      }),
  };
}

// The browser provider's typing of the session is not loaded in the page's build.
const devtools = () => cdp() as unknown as { send(method: string, params?: object): Promise<unknown> };

/** Emulates a display of device pixel ratio `ratio`, as the charts would see a real one. */
export async function setDeviceScale(ratio: number): Promise<void> {
  await devtools().send('Emulation.setDeviceMetricsOverride', {
    width: top!.innerWidth,
    height: top!.innerHeight,
    deviceScaleFactor: ratio,
    mobile: false,
  });
  await until(() => devicePixelRatio === ratio, 'the device pixel ratio');
}

export async function clearDeviceScale(): Promise<void> {
  await devtools().send('Emulation.clearDeviceMetricsOverride');
}
