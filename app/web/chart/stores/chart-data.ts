import type { Candle, Instrument, Position, PriceLevel } from '../../core/records/market.models';
import type { IndicatorInstance } from '../../core/records/indicator-instance.models';
import type { IndicatorResult } from '../../core/records/indicator.models';

/** What the chart draws and hit-tests, as its intake last took it in. */
export class ChartData {
  candles: readonly Candle[] = [];
  lastCandlesRef: readonly Candle[] | null = null;
  /** The last bar as taken in: the chart's list keeps its identity while its forming bar is replaced. */
  lastBar: Candle | null = null;
  /** The very records of the service's list, never written: a drag's value is the chart's draft. */
  positions: Position[] = [];
  lastPositionsRef: readonly Position[] | null = null;
  levels: PriceLevel[] = [];
  lastLevelsRef: readonly PriceLevel[] | null = null;
  instrument: Instrument | null = null;
  lastInstrument: Instrument | null = null;
  currentBid = 0;
  currentAsk = 0;
  currentPrice = 0;
  lastPrice = 0;
  indicatorResultsCache = new Map<string, IndicatorResult>();
  lastIndicatorsRef: readonly IndicatorInstance[] | null = null;
  lastHandledGapFillTimestamp = 0;
  lastGapCheckKey = '';
  lastViewResetKey = '';

  /** Before a reload: the next candles are a first load again. */
  forgetCandles(): void {
    this.candles = [];
    this.lastCandlesRef = null;
    this.lastBar = null;
    this.lastViewResetKey = '';
  }

  clear(): void {
    this.candles = [];
    this.positions = [];
    this.levels = [];
  }
}
