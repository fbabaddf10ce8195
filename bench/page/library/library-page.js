// Four charts of the reference library fed by the local trading server as the terminal is: the same
// "getCandles" answers for the same keys (given in the address as ?keys=EURUSD_15m,...) and the same
// "liveCandles" stream. Candles only.
(() => {
  const keys = new URLSearchParams(location.search).get('keys').split(',');
  const grid = document.getElementById('grid');
  const series = new Map();
  const last = new Map();
  // The server's times are in milliseconds and the chart library counts in seconds, so
  // 1700000000000 becomes 1700000000.
  const bar = (c) => ({ time: c.time / 1000, open: c.open, high: c.high, low: c.low, close: c.close });
  for (const key of keys) {
    const box = document.createElement('div');
    box.className = 'lib-chart';
    grid.appendChild(box);
    const chart = LightweightCharts.createChart(box, {
      autoSize: true,
      layout: { background: { type: 'solid', color: '#131722' }, textColor: '#d1d4dc' },
      timeScale: { timeVisible: true },
    });
    series.set(key, chart.addSeries(LightweightCharts.CandlestickSeries, {}));
  }
  const socket = io({ transports: ['websocket'] });
  socket.on('connect', () => {
    // Two keys can share a symbol: EURUSD_15m and EURUSD_1h subscribe to EURUSD once, yet still
    // ask for two sets of candles below.
    socket.emit('subscribeSymbols', [...new Set(keys.map((k) => k.split('_')[0]))]);
    for (const key of keys) {
      const [symbol, timeframe] = key.split('_');
      socket.emit('getCandles', { symbol, timeframe });
    }
  });
  socket.on('candles', ({ symbol, timeframe, candles }) => {
    const key = `${symbol}_${timeframe}`;
    const s = series.get(key);
    if (!s || !candles || candles.length === 0) return;
    // The library takes bars in ascending time only. Sorting a copy leaves the payload as it came
    // and makes the last bar the newest, which the live handler relies on.
    const bars = [...candles].sort((a, b) => a.time - b.time).map(bar);
    s.setData(bars);
    last.set(key, bars.at(-1).time);
  });
  socket.on('liveCandles', (payload) => {
    for (const [symbol, entries] of Object.entries(payload ?? {})) {
      for (const [timeframe, candle] of Object.entries(entries ?? {})) {
        const key = `${symbol}_${timeframe}`;
        const s = series.get(key);
        // A live candle waits for its chart's history, since the library refuses an update older
        // than the last bar. An equal time passes and redraws the bar still forming; a later one
        // adds a bar.
        if (!s || !last.has(key) || !candle || candle.time / 1000 < last.get(key)) continue;
        s.update(bar(candle));
        last.set(key, candle.time / 1000);
      }
    }
  });
})();
