/*
 * Builds the list of indicators and hands it to a registry. The array in createIndicators is the
 * single source of both membership and order, and registerIndicators simply walks through it. A
 * new indicator therefore needs an import and an entry in that array, at the place where it should
 * be listed.
 */
import { AdxIndicator } from './adx.indicator';
import { AtrIndicator } from './atr.indicator';
import type { BaseIndicator } from './base-indicator';
import { BollingerIndicator } from './bollinger.indicator';
import { CciIndicator } from './cci.indicator';
import { EmaIndicator } from './ema.indicator';
import { IchimokuIndicator } from './ichimoku.indicator';
import type { IndicatorRegistry } from './indicator-registry.service';
import { MacdIndicator } from './macd.indicator';
import { MfiIndicator } from './mfi.indicator';
import { MomentumIndicator } from './momentum.indicator';
import { ObvIndicator } from './obv.indicator';
import { ParabolicSarIndicator } from './parabolic-sar.indicator';
import { RocIndicator } from './roc.indicator';
import { RsiIndicator } from './rsi.indicator';
import { SmaIndicator } from './sma.indicator';
import { StochasticIndicator } from './stochastic.indicator';
import { SupertrendIndicator } from './supertrend.indicator';
import { VwapIndicator } from './vwap.indicator';
import { WilliamsRIndicator } from './williams-r.indicator';

/** One object of each of the 18 indicators, in catalogue order (sma first, mfi last). */
export function createIndicators(): BaseIndicator[] {
  // Each call builds new objects, so two callers do not share instances.
  return [
    new SmaIndicator(),
    new EmaIndicator(),
    new BollingerIndicator(),
    new VwapIndicator(),
    new IchimokuIndicator(),
    new ParabolicSarIndicator(),
    new SupertrendIndicator(),
    new RsiIndicator(),
    new MacdIndicator(),
    new StochasticIndicator(),
    new CciIndicator(),
    new WilliamsRIndicator(),
    new AdxIndicator(),
    new MomentumIndicator(),
    new RocIndicator(),
    new AtrIndicator(),
    new ObvIndicator(),
    new MfiIndicator(),
  ];
}

/**
 * Registers the 18 indicators in catalogue order. A refused registration throws and stops the ones
 * after it; the caller guards and logs it.
 */
export function registerIndicators(registry: IndicatorRegistry): void {
  // Registration goes one by one and nothing here undoes it: if the fifth is refused, the first
  // four have already been passed to the registry.
  for (const indicator of createIndicators()) registry.register(indicator);
}
