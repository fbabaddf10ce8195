/*
 * Puts a mounted chart under a fixed load, so that benchmarks time it with much to draw.
 * Indicators and drawings are added in the page itself; positions and levels go in through the
 * local server, and the function returns only once the chart's data holds them. Candles and a
 * price range must be there before the call, since trade prices are derived from that range.
 */
import { TestBed } from '@angular/core/testing';
import { commands } from 'vitest/browser';
import { OrderType, type Position, type PriceLevel, PriceLevelType } from '../../app/web/core/records/market.models';
import { IndicatorInstanceService } from '../../app/web/indicators/indicator-instance.service';
import { IndicatorRegistry } from '../../app/web/indicators/indicator-registry.service';
import { registerIndicators } from '../../app/web/indicators/indicator-catalog';
import { type MountedChart, until } from '../../app/web/chart/canvas-chart/testing/chart-on-server';
import { addMixedDrawings } from '../browser/mixed-drawings';

/** The heavy state of the render benchmark: 50 drawings, 20 positions and 20 pending orders with SL and TP, 3 overlays and 4 oscillator panels. */
export async function heavy(m: MountedChart): Promise<void> {
  registerIndicators(TestBed.inject(IndicatorRegistry));
  const instances = TestBed.inject(IndicatorInstanceService);
  for (const name of ['sma', 'bollinger', 'ichimoku', 'rsi', 'macd', 'stochastic', 'adx']) instances.addIndicator(name, {}, 'tab_test');
  await m.fixture.whenStable();
  const { engine, data } = m.chart;
  addMixedDrawings(m.chart.drawingManager, data.candles, engine, 50);
  const range = engine.getPriceRange()!;
  // Turns a fraction of the current price range into a price: with a range of 1.10 to 1.20, 0.5
  // gives 1.15.
  const at = (f: number) => range.min + (range.max - range.min) * f;
  // Entries climb from 0.3 to 0.68 of the range, stops from 0.1 to 0.29, and targets fall from 0.9
  // to 0.71, so the three bands never overlap.
  const positions: Position[] = Array.from({ length: 20 }, (_, i) => ({
    id: 5000 + i,
    symbol: 'EURUSD',
    type: i % 2 ? OrderType.SELL : OrderType.BUY,
    lotSize: 1,
    openPrice: at(0.3 + i * 0.02),
    currentPrice: at(0.5),
    pnl: i,
    stopLoss: at(0.1 + i * 0.01),
    takeProfit: at(0.9 - i * 0.01),
    openTime: Date.now(),
    commission: 0,
  }));
  const levels: PriceLevel[] = Array.from({ length: 20 }, (_, i) => ({
    id: `lvl_${i}`,
    type: PriceLevelType.BUY_LIMIT,
    symbol: 'EURUSD',
    price: at(0.2 + i * 0.03),
    quantity: 1,
    stopLoss: at(0.05 + i * 0.01),
    takeProfit: at(0.95 - i * 0.01),
    status: 'active',
  }));
  await commands.tradingServerInject(m.port, 'positions', positions);
  await commands.tradingServerInject(m.port, 'priceLevelsUpdate', levels);
  // The counts are compared exactly, so a change to either array's length must be repeated here.
  await until(() => m.chart.data.positions.length === 20 && m.chart.data.levels.length === 20, 'the trades');
}
