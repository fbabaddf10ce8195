/*
 * Checks the profit or loss that ChartTradingService works out for a stop loss or take profit
 * price, first on open positions and then on pending levels. The expected amounts are the price
 * difference, signed by side, times lots times contract size, and converted to USD where the
 * quotes allow it. The quotes are put in place before the service is created for each test.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type Instrument,
  OrderType,
  type Position,
  type PriceLevel,
  PriceLevelType,
  type PriceQuote,
  SlTpType,
} from '../../core/records/market.models';
import { levelOf, positionOf } from '../engine/testing/trade-fixtures';
import { ListedMarketSocketService, priceFieldTestProviders } from '../../shared/price-input/testing/listed-market';
import { ChartTradingService } from './chart-trading.service';

/**
 * The overrides are spread last, so they win over the defaults; contract size and currency are
 * absent unless a test gives them.
 */
const instrument = (over: Partial<Instrument>): Instrument => ({ symbol: 'X', name: 'X', decimals: 5, ...over });
const EURUSD = instrument({ contractSize: 100_000, quoteCurrency: 'USD' });
const EURGBP = instrument({ contractSize: 100_000, quoteCurrency: 'GBP' });
const DAXEUR = instrument({ contractSize: 1, currency: 'EUR' });
const USDJPY = instrument({ contractSize: 100_000, quoteCurrency: 'JPY' });

const position = (type: OrderType, lotSize: number, openPrice: number): Position =>
  positionOf({ type, lotSize, openPrice, currentPrice: openPrice });
const level = (type: PriceLevelType, price: number, quantity?: number): PriceLevel => levelOf({ type, price, quantity });

const QUOTES: Record<string, PriceQuote> = {
  GBPUSD: { bid: 1.25, ask: 1.25 },
  USDJPY: { bid: 150, ask: 150 },
  // Not usable: no ask yet.
  EURUSD: { bid: 1.1, ask: 0 },
};

let service: ChartTradingService;
beforeEach(() => {
  TestBed.configureTestingModule({ providers: [...priceFieldTestProviders(), ChartTradingService] });
  TestBed.inject(ListedMarketSocketService).quote(QUOTES);
  service = TestBed.inject(ChartTradingService);
});

describe('ChartTradingService.calculateSlTpPnl', () => {
  // The first row is 0.002 × 0.5 × 100000 = 100. For EURGBP, 0.001 × 100000 = 100 GBP, times 1.25
  // gives 125 USD. For USDJPY, the sell gains 0.3 × 100000 = 30000 JPY, divided by 150 gives 200
  // USD.
  it.each<[string, Position, number, Instrument | undefined, number]>([
    ['a buy in a USD pair', position(OrderType.BUY, 0.5, 1.1), 1.102, EURUSD, 100],
    ['a sell in a USD pair', position(OrderType.SELL, 0.5, 1.1), 1.102, EURUSD, -100],
    ['a quote currency converted through its USD pair', position(OrderType.BUY, 1, 0.85), 0.851, EURGBP, 125],
    ['a quote currency converted through the inverse pair', position(OrderType.SELL, 1, 150), 149.7, USDJPY, 200],
    ['EUR without a usable quote stays in EUR', position(OrderType.BUY, 2, 18000), 18010, DAXEUR, 20],
    ['no instrument: contract size 100 in USD', position(OrderType.BUY, 1, 10), 12, undefined, 200],
    ['a contract size of 0 stays 0', position(OrderType.BUY, 1, 10), 12, instrument({ contractSize: 0 }), 0],
  ])('%s', (_label, pos, price, inst, expected) => {
    // The same amount is expected for both types: the sign follows from the side and the price,
    // not from which of the two is being set.
    expect(service.calculateSlTpPnl(pos, price, SlTpType.TP, inst)).toBeCloseTo(expected, 6);
    expect(service.calculateSlTpPnl(pos, price, SlTpType.SL, inst)).toBeCloseTo(expected, 6);
  });
});

describe('ChartTradingService.calculateSlTpPnlForLevel', () => {
  // The first row is 0.001 × 0.3 × 100000 = 30. Without a quantity, or with 0, one lot is used, so
  // the same move gives 100.
  it.each<[string, PriceLevel, number, number]>([
    ['a buy limit with a quantity', level(PriceLevelType.BUY_LIMIT, 1.1, 0.3), 1.101, 30],
    ['a buy stop counts as a buy', level(PriceLevelType.BUY_STOP, 1.1, 1), 1.099, -100],
    ['a sell limit counts as a sell', level(PriceLevelType.SELL_LIMIT, 1.1, 1), 1.099, 100],
    ['a sell stop without a quantity is one lot', level(PriceLevelType.SELL_STOP, 1.1), 1.101, -100],
    ['a quantity of 0 is one lot', level(PriceLevelType.BUY_LIMIT, 1.1, 0), 1.101, 100],
  ])('%s', (_label, lvl, price, expected) => {
    // Differences such as 1.101 - 1.1 are not exact in floating point, hence a comparison to six
    // decimals.
    expect(service.calculateSlTpPnlForLevel(lvl, price, SlTpType.SL, EURUSD)).toBeCloseTo(expected, 6);
  });
});
