/*
 * Holds the fixed list of markets that the simulation trades, with the precision, contract size,
 * costs and starting price of each. Currency pairs and crypto pairs come from two small builders
 * that fill in what their group shares; indices and commodities are written out because their
 * values differ row by row. Before an instrument goes to the page, `toPageInstrument` takes off
 * the fields that only the simulation uses.
 */
import type { Instrument } from '../../app/web/core/records/market.models';

/** An instrument as the page sees it, plus what the simulation needs to move its price. */
export interface SimulatedInstrument extends Instrument {
  /** Bid at the moment the server starts. */
  basePrice: number;
  /** Relative standard deviation of the price per second. */
  volatility: number;
}

/**
 * The symbol must be two three-letter codes joined together, because the currencies are cut out by
 * position: 'EURUSD' gives EUR and USD.
 */
const forex = (symbol: string, name: string, basePrice: number, decimals: number, spreadPips: number): SimulatedInstrument => {
  // Pairs quoted with three decimals, such as USDJPY, have a pip of 0.01, the others 0.0001. With
  // three or five decimals a pip is therefore ten ticks. EURUSD's spread of 0.8 pips is 0.00008,
  // which puts the ask at 1.08353 over a bid of 1.08345.
  const pipSize = decimals === 3 ? 0.01 : 0.0001;
  return {
    symbol,
    name,
    category: 'forex',
    decimals,
    pipSize,
    tickSize: Number(`1e-${decimals}`),
    contractSize: 100_000,
    baseCurrency: symbol.slice(0, 3),
    quoteCurrency: symbol.slice(3),
    commission: 7,
    leverage: 100,
    spreadPips,
    basePrice,
    volatility: 0.00003,
  };
};

/**
 * Pip and tick are both 0.01 here, so spreads look large in pips: 1500 for BTCUSDT is 15.00 in
 * price. The base currency is the symbol without a final USDT; a symbol with another ending would
 * be kept whole.
 */
const crypto = (symbol: string, name: string, basePrice: number, spreadPips: number): SimulatedInstrument => ({
  symbol,
  name,
  category: 'crypto',
  decimals: 2,
  pipSize: 0.01,
  tickSize: 0.01,
  contractSize: 1,
  baseCurrency: symbol.replace(/USDT$/, ''),
  quoteCurrency: 'USDT',
  commission: 0,
  leverage: 2,
  spreadPips,
  basePrice,
  volatility: 0.0002,
});

/**
 * Pip and tick are set separately in each written-out row and need not match: US500 has a pip of
 * 0.1 and a tick of 0.01, so its spread of 5 pips is 0.5. `readonly` protects the list at compile
 * time, but the row objects are shared by everyone who imports them.
 */
export const INSTRUMENTS: readonly SimulatedInstrument[] = [
  {
    symbol: 'US30',
    name: 'Dow Jones Industrial Average',
    category: 'index',
    decimals: 1,
    pipSize: 1,
    tickSize: 0.1,
    contractSize: 1,
    quoteCurrency: 'USD',
    commission: 0,
    leverage: 20,
    spreadPips: 2,
    basePrice: 39125.4,
    volatility: 0.00006,
  },
  {
    symbol: 'US500',
    name: 'S&P 500',
    category: 'index',
    decimals: 2,
    pipSize: 0.1,
    tickSize: 0.01,
    contractSize: 1,
    quoteCurrency: 'USD',
    commission: 0,
    leverage: 20,
    spreadPips: 5,
    basePrice: 5218.37,
    volatility: 0.00006,
  },
  {
    symbol: 'NAS100',
    name: 'Nasdaq 100',
    category: 'index',
    decimals: 2,
    pipSize: 1,
    tickSize: 0.01,
    contractSize: 1,
    quoteCurrency: 'USD',
    commission: 0,
    leverage: 20,
    spreadPips: 1.5,
    basePrice: 18254.62,
    volatility: 0.00008,
  },
  {
    symbol: 'GER40',
    name: 'Germany 40',
    category: 'index',
    decimals: 1,
    pipSize: 1,
    tickSize: 0.1,
    contractSize: 1,
    quoteCurrency: 'EUR',
    commission: 0,
    leverage: 20,
    spreadPips: 1.2,
    basePrice: 18102.5,
    volatility: 0.00006,
  },
  crypto('BTCUSDT', 'Bitcoin / Tether', 64250.5, 1500),
  crypto('ETHUSDT', 'Ethereum / Tether', 3125.8, 120),
  crypto('LTCUSDT', 'Litecoin / Tether', 82.45, 5),
  crypto('SOLUSDT', 'Solana / Tether', 145.36, 8),
  forex('EURUSD', 'Euro / US Dollar', 1.08345, 5, 0.8),
  forex('GBPUSD', 'British Pound / US Dollar', 1.2651, 5, 1.1),
  forex('AUDUSD', 'Australian Dollar / US Dollar', 0.65872, 5, 1),
  forex('USDCHF', 'US Dollar / Swiss Franc', 0.90615, 5, 1.3),
  forex('USDJPY', 'US Dollar / Japanese Yen', 151.234, 3, 1),
  {
    symbol: 'GOLD',
    name: 'Gold Spot',
    category: 'commodity',
    decimals: 2,
    pipSize: 0.1,
    tickSize: 0.01,
    contractSize: 100,
    baseCurrency: 'XAU',
    quoteCurrency: 'USD',
    commission: 0,
    leverage: 50,
    spreadPips: 3,
    basePrice: 2341.55,
    volatility: 0.00005,
  },
  {
    symbol: 'SILVER',
    name: 'Silver Spot',
    category: 'commodity',
    decimals: 3,
    pipSize: 0.01,
    tickSize: 0.001,
    contractSize: 5000,
    baseCurrency: 'XAG',
    quoteCurrency: 'USD',
    commission: 0,
    leverage: 50,
    spreadPips: 3,
    basePrice: 28.415,
    volatility: 0.00008,
  },
  {
    symbol: 'USOIL',
    name: 'WTI Crude Oil',
    category: 'commodity',
    decimals: 2,
    pipSize: 0.01,
    tickSize: 0.01,
    contractSize: 1000,
    quoteCurrency: 'USD',
    commission: 0,
    leverage: 20,
    spreadPips: 3,
    basePrice: 78.64,
    volatility: 0.00008,
  },
];

/** The record the page receives: the simulation fields left out. */
export function toPageInstrument(spec: SimulatedInstrument): Instrument {
  // Fields are removed by name and all others are copied. A new simulation field must be named
  // here too, or it will reach the page without a type error.
  const { basePrice: _basePrice, volatility: _volatility, ...instrument } = spec;
  return instrument;
}
