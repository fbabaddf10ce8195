// Scripts the page benches put into a page before its own: a paint watcher and a frame counter.

/**
 * Watches every frame for the moment each chart (an element of `containers`) first holds candle
 * pixels of both colours (the page's --bull-color and --bear-color) on one of its `canvases`;
 * window.__candlesAt is then the time the last of `count` charts got there.
 */
export function watchCandles(containers: string, canvases: string, count = 4): string {
  return `(() => {
  const seen = new Map();
  window.__candlesAt = null;
  const colour = (p) => {
    const hex = getComputedStyle(document.documentElement).getPropertyValue(p).trim().slice(1);
    return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  };
  const hasCandles = (c, bull, bear) => {
    if (!c.width || !c.height) return false;
    const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
    let up = 0, down = 0;
    for (let i = 0; i < d.length; i += 16) {
      const near = ([r, g, b]) => Math.abs(d[i] - r) + Math.abs(d[i + 1] - g) + Math.abs(d[i + 2] - b) < 24;
      if (near(bull)) up++; else if (near(bear)) down++;
      if (up > 10 && down > 10) return true;
    }
    return false;
  };
  const check = () => {
    const charts = document.querySelectorAll(${JSON.stringify(containers)});
    if (charts.length > 0) {
      const bull = colour('--bull-color'), bear = colour('--bear-color');
      charts.forEach((chart, i) => {
        if (seen.has(i)) return;
        const found = [...chart.querySelectorAll(${JSON.stringify(canvases)})].some((c) => hasCandles(c, bull, bear));
        if (found) seen.set(i, performance.now());
      });
    }
    if (seen.size >= ${count}) window.__candlesAt = Math.max(...seen.values());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}

/** Counts the animation-frame callbacks the page's own scripts ask for (window.__frames). */
export const COUNT_FRAMES = `(() => {
  window.__frames = 0;
  const ask = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => ask((t) => { window.__frames++; cb(t); });
})();`;
