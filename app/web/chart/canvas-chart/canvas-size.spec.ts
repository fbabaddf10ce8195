/*
 * Pins the canvas sizing rules with worked numbers: the device-pixel clamp of the backing store,
 * the height left to the price pane, and which container measurements get applied. The first two
 * are table tests of pure functions; the watcher test feeds one instance a sequence of sizes, so
 * its order matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContainerSizeWatcher, backingSize, pricePaneHeight } from './canvas-size';

describe('backingSize: clamped in device pixels', () => {
  it.each([
    ['ordinary, DPR 1', 800, 600, 1, { ratio: 1, width: 800, height: 600 }],
    ['ordinary, DPR 2', 800, 600, 2, { ratio: 2, width: 1600, height: 1200 }],
    ['no ratio given', 800, 600, 0, { ratio: 1, width: 800, height: 600 }],
    ['16384 CSS px at DPR 1', 16384, 100, 1, { ratio: 1, width: 16384, height: 100 }],
    ['10000 CSS px at DPR 2: the ratio drops for both sides', 10000, 500, 2, { ratio: 1.6384, width: 16384, height: 819 }],
    ['tall at DPR 3', 400, 8192, 3, { ratio: 2, width: 800, height: 16384 }],
  ])('%s', (_name, w, h, dpr, expected) => {
    // For 10000 × 500 at ratio 2, the width limits the ratio to 16384 / 10000 = 1.6384, and the
    // height follows: 500 × 1.6384 = 819.2, rounded to 819.
    const got = backingSize(w, h, dpr);
    expect(got.width).toBe(expected.width);
    expect(got.height).toBe(expected.height);
    expect(got.ratio).toBeCloseTo(expected.ratio, 6);
    expect(got.width).toBeLessThanOrEqual(16384);
    expect(got.height).toBeLessThanOrEqual(16384);
  });
});

describe('pricePaneHeight: room for the oscillator panels', () => {
  it.each([
    [600, 0, 120, 600],
    [600, 1, 120, 480],
    [600, 2, 120, 352],
    [400, 5, 120, 100],
    [600, 2, null, 352],
    [600, 3, 80, 344],
  ])('%i px with %i panels of %s → %i', (height, count, panel, expected) => {
    // Five panels of 120 need more than the 400 px available, so the 100 px minimum wins.
    expect(pricePaneHeight(height, count, panel)).toBe(expected);
  });
});

describe('ContainerSizeWatcher', () => {
  afterEach(() => vi.restoreAllMocks());

  it('ignores changes of 1 px, applies 2 px, skips unusable sizes and clamps oversize with one error', () => {
    const applied: [number, number][] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const watcher = new ContainerSizeWatcher((w, h) => applied.push([w, h]));
    watcher.measured(800, 600);
    watcher.measured(801, 600);
    // The skipped 801 left the stored width at 800, so this is a 2 px change.
    watcher.measured(802, 601);
    watcher.measured(0, 600);
    watcher.measured(Number.POSITIVE_INFINITY, 600);
    watcher.measured(20000, 600);
    expect(applied).toEqual([
      [800, 600],
      [802, 601],
      [16384, 600],
    ]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toBe('[CanvasChart] Width exceeds maximum (CSS issue?):');
  });
});
