// Candle series merge and the candle cache on a year of 15m candles (35,040), with fake-indexeddb standing in
// for the browser's database.
import '@angular/compiler';
import 'fake-indexeddb/auto';
import { Injector } from '@angular/core';
import { IDBFactory } from 'fake-indexeddb';
import { CandleCacheService } from '../../app/web/core/candles/candle-cache.service';
import { mergeCandles } from '../../app/web/core/candles/candle-merge';
import type { Candle } from '../../app/web/core/records/market.models';
import { PAGE_RELOAD } from '../../app/web/core/environment/page-reload';
import { measure, report } from './stats';

const BAR = 900_000;
const SIZE = 35_040;

function series(n: number): Candle[] {
  const out: Candle[] = [];
  let price = 1.08;
  for (let i = 0; i < n; i++) {
    const open = price;
    price += Math.sin(i / 7) * 0.0004;
    out.push({
      time: i * BAR,
      open,
      high: Math.max(open, price) + 0.0002,
      low: Math.min(open, price) - 0.0002,
      close: price,
      volume: 100 + (i % 50),
    });
  }
  return out;
}

let peakRss = 0;
let peakHeap = 0;
function sampleMemory(): void {
  const m = process.memoryUsage();
  peakRss = Math.max(peakRss, m.rss);
  peakHeap = Math.max(peakHeap, m.heapUsed);
}

function newCache(): CandleCacheService {
  const injector = Injector.create({
    providers: [
      { provide: PAGE_RELOAD, useValue: () => undefined },
      { provide: CandleCacheService, useClass: CandleCacheService },
    ],
  });
  return injector.get(CandleCacheService);
}

async function main(): Promise<void> {
  console.log = (
    (log) =>
    (...args: unknown[]) => {
      // The cache logs every write; keep the bench output to its figures.
      if (typeof args[0] === 'string' && args[0].startsWith('💾')) return;
      log(...args);
    }
  )(console.log.bind(console));

  for (const n of [SIZE / 4, SIZE, SIZE * 4]) {
    const base = series(n);
    const last = base[n - 1];
    const changedLast = [{ ...last, close: last.close + 0.0001, high: last.high + 0.0001 }];
    const next = [{ ...last, time: last.time + BAR }];
    const label = n.toLocaleString('en-US');
    measure(`merge live update of the last candle into ${label}`, 200, () => {
      mergeCandles(base, changedLast);
    });
    measure(`merge a new candle onto ${label}`, 200, () => {
      mergeCandles(base, next);
    });
    measure(`merge an unchanged answer into ${label} (same list back)`, 200, () => {
      if (mergeCandles(base, [last]) !== base) throw new Error('expected the same list');
    });
    sampleMemory();
  }

  // A quarter of the size as well: write and read times should grow with the count, not its square.
  for (const n of [SIZE / 4, SIZE]) {
    const candles = series(n);
    const writes: number[] = [];
    const reads: number[] = [];
    for (let run = 0; run < 3; run++) {
      // An empty database per run, so that runs compare.
      globalThis.indexedDB = new IDBFactory();
      const writer = newCache();
      await writer.getCandles('WARMUP', '15m');
      let t0 = performance.now();
      await writer.updateCandles('EURUSD', '15m', candles);
      writes.push(performance.now() - t0);
      sampleMemory();

      // A new service has nothing in memory: the read goes to the database, as after a page reload.
      const reader = newCache();
      await reader.getCandles('WARMUP', '15m');
      t0 = performance.now();
      const read = await reader.getCandles('EURUSD', '15m');
      reads.push(performance.now() - t0);
      if (read.length !== n) throw new Error(`read ${read.length} candles`);
      sampleMemory();
    }
    const label = n.toLocaleString('en-US');
    report(`cache write of ${label} candles (memory + database)`, writes);
    report(`cache read of ${label} candles (database, fresh service)`, reads);
  }

  const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(1)} MB`;
  console.log(`${'peak memory'.padEnd(56)} rss ${mb(peakRss)}  heap ${mb(peakHeap)}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
