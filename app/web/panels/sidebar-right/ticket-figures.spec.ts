/*
 * Checks the ticket's money texts with rows that cross instrument kinds, conversion rates and
 * sources of leverage. Each row gives partial figures, the test fills in the rest, and pip value,
 * commission and margin are compared together. Rows that repeat an instrument with different rates
 * show the order in which conversions fall back. Smaller tables cover pip size, live price and
 * spread.
 */
import { describe, expect, it } from 'vitest';
import type { Instrument, PriceQuote } from '../../core/records/market.models';
import {
  type TicketFigures,
  commissionText,
  livePriceText,
  pipSizeText,
  pipValueText,
  requiredMarginText,
  spreadText,
} from './ticket-figures';

const quote = (bid: number, ask: number, spread?: number): PriceQuote => ({ bid, ask, spread });
/**
 * A currency outside the table gives null, meaning no known rate, which is what sends a conversion
 * to its fallback.
 */
const rates =
  (table: Record<string, number>) =>
  (currency: string): number | null =>
    table[currency] ?? null;

/**
 * For 0.25 lots: pip value 25,000 × 0.0001 = 2.50, commission 0.25 × 7 = 1.75, and margin at the
 * mid price 25,000 × 1.1 / 100 = 275.
 */
const EURUSD: Instrument = {
  symbol: 'EURUSD',
  name: 'Euro',
  decimals: 5,
  pipSize: 0.0001,
  contractSize: 100_000,
  baseCurrency: 'EUR',
  quoteCurrency: 'USD',
  commission: 7,
  leverage: 100,
};
/**
 * One lot has a pip value of 1,000 yen, which is $6.67 at 1/150, and the commission of 7 becomes
 * $0.05. Without a rate both keep their yen numbers. The margin needs no rate, as the base is
 * already dollars: 100,000 / 100.
 */
const USDJPY: Instrument = { ...EURUSD, symbol: 'USDJPY', decimals: 3, pipSize: 0.01, baseCurrency: 'USD', quoteCurrency: 'JPY' };
/**
 * GBP must be found although quoteCurrency is cleared. The margin prefers the base rate, 100,000 ×
 * 1.1 / 100 = 1,100; failing that it uses mid and quote rate, 100,000 × 0.85 × 1.3 / 100 = 1,105;
 * with neither it reads 1,000. A commission of 0 gives null.
 */
const EURGBP: Instrument = { ...EURUSD, symbol: 'EURGBP', quoteCurrency: undefined, currency: 'GBP', commission: 0 };
const US500: Instrument = { symbol: 'US500', name: 'S&P', decimals: 2, pipSize: 1, contractSize: 1, quoteCurrency: 'USD', leverage: 20 };
/**
 * Has no leverage of its own, so the account's applies, then the default: 50 × 2,000.2 = 100,010,
 * divided by 50 or by 100.
 */
const XAUUSD: Instrument = { symbol: 'XAUUSD', name: 'Gold', decimals: 2, pipSize: 0.01, contractSize: 100, quoteCurrency: 'USD' };
const BTCUSDT: Instrument = {
  symbol: 'BTCUSDT',
  name: 'Bitcoin',
  decimals: 2,
  pipSize: 0.01,
  contractSize: 1,
  baseCurrency: 'BTC',
  quoteCurrency: 'USDT',
  commission: 0.5,
  leverage: 2,
};
/**
 * The base rate wins again: 60,000 / 2 = 30,000, against 55,000 × 1.1 / 2 = 30,250 by mid.
 */
const BTCEUR: Instrument = { ...BTCUSDT, symbol: 'BTCEUR', quoteCurrency: 'EUR', commission: 2 };
/**
 * Omits pip size, contract size and leverage to pin the defaults: $10.00 and $2,000.00 at a price
 * of 2 fit 0.0001, 100,000 and 100.
 */
const BARE: Instrument = { symbol: 'XYZ', name: 'Bare', decimals: 0 };

/**
 * Only the commission may be null; a missing pip value or margin reads "--".
 */
type Row = [string, Partial<TicketFigures>, string, string | null, string];

// [case, figures, pip value, commission, required margin], worked by hand.
const ROWS: Row[] = [
  ['EURUSD 0.25 lots', { instrument: EURUSD, lot: 0.25, quote: quote(1.0999, 1.1001) }, '$2.50', '$1.75', '$275.00'],
  [
    'USDJPY 1 lot, JPY at 1/150',
    { instrument: USDJPY, lot: 1, quote: quote(149.99, 150.01), rateToUsd: rates({ JPY: 1 / 150 }) },
    '$6.67',
    '$0.05',
    '$1,000.00',
  ],
  [
    'USDJPY without a JPY rate stays in yen',
    { instrument: USDJPY, lot: 1, quote: quote(149.99, 150.01) },
    '$1000.00',
    '$7.00',
    '$1,000.00',
  ],
  [
    'EURGBP by the base rate',
    { instrument: EURGBP, lot: 1, quote: quote(0.85, 0.85), rateToUsd: rates({ EUR: 1.1, GBP: 1.3 }) },
    '$13.00',
    null,
    '$1,100.00',
  ],
  [
    'EURGBP by mid and the quote rate',
    { instrument: EURGBP, lot: 1, quote: quote(0.85, 0.85), rateToUsd: rates({ GBP: 1.3 }) },
    '$13.00',
    null,
    '$1,105.00',
  ],
  ['EURGBP with no rate', { instrument: EURGBP, lot: 1, quote: quote(0.85, 0.85) }, '$10.00', null, '$1,000.00'],
  ['an index of 2 lots at leverage 20', { instrument: US500, lot: 2, quote: quote(5000, 5001) }, '$2.00', null, '$500.05'],
  [
    'gold at the account leverage of 50',
    { instrument: XAUUSD, lot: 0.5, quote: quote(2000, 2000.4), accountLeverage: 50 },
    '$0.50',
    null,
    '$2,000.20',
  ],
  ['gold at the default leverage of 100', { instrument: XAUUSD, lot: 0.5, quote: quote(2000, 2000.4) }, '$0.50', null, '$1,000.10'],
  ['crypto in USDT, a tiny pip value', { instrument: BTCUSDT, lot: 0.1, quote: quote(60000, 60010) }, '$0.0010', '$0.05', '$3,000.25'],
  [
    'crypto in EUR by the base rate',
    { instrument: BTCEUR, lot: 1, quote: quote(55000, 55000), rateToUsd: rates({ EUR: 1.1, BTC: 60000 }) },
    '$0.01',
    '$2.20',
    '$30,000.00',
  ],
  [
    'crypto in EUR by mid and the EUR rate',
    { instrument: BTCEUR, lot: 1, quote: quote(55000, 55000), rateToUsd: rates({ EUR: 1.1 }) },
    '$0.01',
    '$2.20',
    '$30,250.00',
  ],
  ['defaults of a bare record', { instrument: BARE, lot: 1, quote: quote(2, 2) }, '$10.00', null, '$2,000.00'],
  [
    'pip value of 0.005 gets four decimals',
    { instrument: { ...BARE, pipSize: 0.00005, contractSize: 100 }, lot: 1, quote: quote(1, 1) },
    '$0.0050',
    null,
    '$1.00',
  ],
  [
    'thousands: pip value bare, margin separated',
    { instrument: { ...BARE, pipSize: 0.012345, leverage: 10, baseCurrency: 'USD', quoteCurrency: 'USD' }, lot: 1, quote: quote(1, 1) },
    '$1234.50',
    null,
    '$10,000.00',
  ],
  ['no quote: margin only is missing', { instrument: EURUSD, lot: 1 }, '$10.00', '$7.00', '--'],
  ['no instrument', { lot: 1, quote: quote(1, 1) }, '--', null, '--'],
];

describe('the pip card', () => {
  it.each(ROWS)('%s', (_case, given, pipValue, commission, margin) => {
    // The row is spread last so that its values win; without rates of its own it runs with none
    // known.
    const figures: TicketFigures = { instrument: undefined, quote: undefined, lot: 0, rateToUsd: () => null, ...given };
    expect([pipValueText(figures), commissionText(figures), requiredMarginText(figures)]).toEqual([pipValue, commission, margin]);
  });

  it('a margin of 1234.5 carries the separator', () => {
    const instrument: Instrument = { ...BARE, contractSize: 123_450, baseCurrency: 'USD', leverage: 100 };
    expect(requiredMarginText({ instrument, lot: 1, quote: quote(1, 1), rateToUsd: () => null })).toBe('$1,234.50');
  });

  // Sizes use JavaScript's shortest number form, which turns to an exponent below 0.000001. Zero
  // counts as missing.
  it.each([
    [0.0001, '0.0001'],
    [0.00001, '0.00001'],
    [0.5, '0.5'],
    [1, '1'],
    [10, '10'],
    [0.0000001, '1e-7'],
    [0, '--'],
    [undefined, '--'],
  ])('pip size %s is written %s', (pipSize, text) => {
    expect(pipSizeText({ ...BARE, pipSize })).toBe(text);
  });
});

describe('price texts', () => {
  // Two decimals apply without an instrument, and also for BARE, whose decimals are 0.
  it.each([
    [quote(1.123456, 1.2), EURUSD, '1.12346'],
    [quote(1.5, 1.6), undefined, '1.50'],
    [quote(7, 8), BARE, '7.00'],
    [undefined, EURUSD, '--'],
  ])('live price of %j', (q, instrument, text) => {
    expect(livePriceText(q, instrument)).toBe(text);
  });

  // Here a spread of 0 is a value and reads "0", unlike in the instrument list, where it falls
  // back to the instrument's spread.
  it.each([
    [quote(1, 1, 0), '0'],
    [quote(1, 1, 1.5), '1.5'],
    [quote(1, 1, 2), '2'],
    [quote(1, 1, 1.239), '1.24'],
    [quote(1, 1), '--'],
    [undefined, '--'],
  ])('spread of %j', (q, text) => {
    expect(spreadText(q)).toBe(text);
  });
});
