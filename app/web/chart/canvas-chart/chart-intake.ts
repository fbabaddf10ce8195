import type { CandleGap, GapDetectionResult, GapFillingCompletion } from '../../core/gaps/gap.models';
import type { Candle, Instrument, Position, PriceLevel, PriceQuote, Timeframe } from '../../core/records/market.models';
import { marketKey } from '../../core/candles/timeframes';
import { tickSizeOf } from '../../core/records/price-rounding';
import type { PanMode } from '../../core/records/workspace.models';
import type { IndicatorInstance } from '../../core/records/indicator-instance.models';
import type { IndicatorLookup } from '../engine/chart-indicators';
import type { ChartData } from '../stores/chart-data';
import { haveCandlesChanged, haveIndicatorsChanged, hasLastBarChanged, haveLevelsChanged, havePositionsChanged } from './chart-changes';
import type { InvalidationKind } from '../renderers/frame/frame-invalidation';

/** A history answer adding more than this many candles at once resets the view. */
export const BIG_JUMP = 100;

/** The collaborators the intake reads and drives. */
export interface IntakeDeps {
  socket: {
    isLoading(symbol: string, timeframe: string): boolean;
    isVerifyingGaps(symbol: string, timeframe: string): boolean;
    setVerifyingGaps(symbol: string, timeframe: string, on: boolean): void;
    reportMultipleGapsDetected(gaps: readonly CandleGap[]): void;
    requestCandles(symbol: string, timeframe: string): unknown;
  };
  detectGaps(candles: readonly Candle[], timeframe: Timeframe, symbol: string): GapDetectionResult;
  registry: IndicatorLookup;
  view: {
    panMode(): PanMode;
    isFollowingLive(): boolean;
    hasPriceRange(): boolean;
    resetView(): void;
    scrollToEndAndUpdatePriceRange(follow: boolean, refit: boolean): void;
    /** The engine's price window fitted to the visible candles of the list. */
    fitVisible(candles: readonly Candle[]): void;
    resetScaleY(candles: readonly Candle[]): void;
    scrollToEnd(count: number): void;
    /** The engine's horizontal offset, to tell whether a scroll moved the view. */
    offsetX(): number;
  };
  requestRedraw(): void;
  /** Asks for a frame that repaints what changed; requestRedraw (everything) without it. */
  invalidate?(kind: InvalidationKind): void;
  updateDisplayedOhlcData(): void;
}

/** One candle intake: the list and the market it belongs to. */
export interface CandleIntake {
  list: readonly Candle[];
  symbol: string;
  timeframe: Timeframe;
  chartId: string | null;
  gapFill: GapFillingCompletion | null;
  /** The chart's instances, for a recalculation. */
  instances: readonly IndicatorInstance[];
}

/** The market data rules of one chart; each takes the new value and updates `data`. */
export class ChartIntake {
  constructor(
    readonly data: ChartData,
    private readonly deps: IntakeDeps,
  ) {}

  private redraw(kind: InvalidationKind): void {
    if (this.deps.invalidate) this.deps.invalidate(kind);
    else this.deps.requestRedraw();
  }

  /** The candle intake, once the failure mark was handled: the list taken, checked for gaps, the view placed, the indicators recalculated. */
  takeCandles(intake: CandleIntake): void {
    const { list, symbol: s, timeframe: tf } = intake;
    const data = this.data;
    if (list.length === 0) {
      if (data.candles.length === 0) return;
      console.log(`🔄 Candles cleared for ${s} ${tf} - triggering reload`);
      data.candles = [];
      data.lastCandlesRef = [];
      void this.deps.socket.requestCandles(s, tf);
      this.redraw('market');
      return;
    }
    const kept = list === data.lastCandlesRef;
    if (kept ? !hasLastBarChanged(data.lastBar, list) : !haveCandlesChanged(data.lastCandlesRef, list)) return;
    const previous = data.candles.length;
    const firstLoad = previous === 0;
    data.candles = list;
    data.lastCandlesRef = list;
    data.lastBar = list[list.length - 1];
    const fill = intake.gapFill;
    if (fill && fill.symbol === s && fill.timeframe === tf && fill.timestamp > data.lastHandledGapFillTimestamp) {
      data.lastHandledGapFillTimestamp = fill.timestamp;
      data.lastGapCheckKey = '';
    }
    const gapKey = `${intake.chartId}_${s}_${tf}`;
    if ((firstLoad || gapKey !== data.lastGapCheckKey) && list.length >= 2) {
      data.lastGapCheckKey = gapKey;
      this.checkGaps(list, s, tf);
    }
    this.applyViewPolicy(list, s, tf, { firstLoad, bigJump: list.length > previous + BIG_JUMP });
    if (firstLoad || list.length > previous + BIG_JUMP || list.length !== previous) {
      this.recalculateIndicators(intake.instances);
    }
    this.redraw('market');
    this.bidFromLastCandle(list[list.length - 1].close);
    this.deps.updateDisplayedOhlcData();
  }

  private checkGaps(list: readonly Candle[], s: string, tf: Timeframe): void {
    const socket = this.deps.socket;
    socket.setVerifyingGaps(s, tf, true);
    const { gaps } = this.deps.detectGaps(list, tf, s);
    const holes = gaps.filter((g) => g.isTimeHole).length;
    const ends = gaps.filter((g) => g.isEndGap).length;
    const report = gaps.filter((g) => !g.isTimeHole && !g.isEndGap);
    console.log(`🔍 [Gaps] ${s} ${tf}: ${report.length} trou(s), ${holes} saut(s) de temps, ${ends} fin de série`);
    if (report.length > 0) {
      for (const gap of report) console.log(`🕳️ [Gaps] ${s} ${tf} signalé:`, gap.from, '→', gap.to, `(${gap.missingCount})`);
      socket.reportMultipleGapsDetected(report);
    } else {
      if (gaps.length > 0) console.log(`✅ [Gaps] ${s} ${tf}: tous les trous ont été filtrés`);
      socket.setVerifyingGaps(s, tf, false);
    }
  }

  private applyViewPolicy(
    list: readonly Candle[],
    s: string,
    tf: Timeframe,
    { firstLoad, bigJump }: { firstLoad: boolean; bigJump: boolean },
  ): void {
    const { view, socket } = this.deps;
    const key = marketKey(s, tf);
    const settled = !socket.isLoading(s, tf) && !socket.isVerifyingGaps(s, tf);
    if (firstLoad || bigJump || (settled && key !== this.data.lastViewResetKey)) {
      view.resetView();
      if (settled) this.data.lastViewResetKey = key;
    } else if (view.panMode() === 'AUTO') {
      if (view.isFollowingLive()) view.scrollToEndAndUpdatePriceRange(false, true);
      else view.fitVisible(list);
    } else if (!view.hasPriceRange()) {
      view.fitVisible(list);
      view.resetScaleY(list);
    }
  }

  /** The bid follows the last close; the ask keeps the spread. */
  private bidFromLastCandle(close: number): void {
    const data = this.data;
    if (close === data.currentBid) return;
    const spread = data.currentAsk - data.currentBid > 0 ? data.currentAsk - data.currentBid : 0;
    data.currentBid = close;
    data.currentPrice = close;
    data.currentAsk = close + spread;
    data.lastPrice = close;
  }

  /** The price intake. */
  takePrice(quote: PriceQuote | undefined, effectiveCount: number): void {
    if (!quote) return;
    const data = this.data;
    const { bid, ask } = quote;
    if (bid === data.lastPrice && bid === data.currentBid && ask === data.currentAsk) return;
    const shownAsk = data.currentAsk;
    if (data.candles.length > 0) {
      data.currentAsk = data.currentBid + (ask - bid);
    } else {
      data.currentBid = bid;
      data.currentAsk = ask;
      data.currentPrice = bid;
    }
    data.lastPrice = bid;
    const { view } = this.deps;
    if (view.panMode() === 'AUTO' && view.isFollowingLive() && effectiveCount > 0) {
      const offset = view.offsetX();
      view.scrollToEnd(effectiveCount);
      // With candles the bid is the last close, which comes with the live candle: a quote that leaves the
      // view and the ask as they were (but for the rounding of ask minus bid) would paint the same frame again.
      const askMoved = Math.abs(data.currentAsk - shownAsk) > tickSizeOf(data.instrument) / 1000;
      if (askMoved || view.offsetX() !== offset) this.redraw('market');
    }
  }

  /** The instrument intake: an instrument that vanishes from the list stays in use. */
  takeInstrument(instrument: Instrument | undefined): void {
    if (!instrument || instrument === this.data.lastInstrument) return;
    this.data.instrument = instrument;
    this.data.lastInstrument = instrument;
    this.redraw('full');
  }

  /** The positions intake; the records are never written: a dragged value lives in the chart's draft. */
  takePositions(all: readonly Position[], symbol: string): void {
    const list = all.filter((p) => p.symbol === symbol);
    if (!havePositionsChanged(this.data.lastPositionsRef, list)) return;
    this.data.positions = list;
    this.data.lastPositionsRef = list;
    this.redraw('trade');
  }

  /** The price-levels intake: the active levels of the symbol. */
  takeLevels(all: readonly PriceLevel[], symbol: string): void {
    const list = all.filter((l) => l.symbol === symbol && l.status === 'active');
    if (!haveLevelsChanged(this.data.lastLevelsRef, list)) return;
    this.data.levels = list;
    this.data.lastLevelsRef = list;
    this.redraw('trade');
  }

  /** The indicator intake: gives whether the instances changed (the chart then resizes its price pane). */
  takeIndicators(instances: readonly IndicatorInstance[]): boolean {
    if (!haveIndicatorsChanged(this.data.lastIndicatorsRef, instances)) return false;
    this.data.lastIndicatorsRef = instances;
    this.recalculateIndicators(instances);
    return true;
  }

  /** Overlays first, then oscillators; an indicator that throws is left out. */
  recalculateIndicators(instances: readonly IndicatorInstance[]): void {
    const cache = this.data.indicatorResultsCache;
    cache.clear();
    const candles = this.data.candles;
    if (candles.length === 0) return;
    for (const type of ['overlay', 'oscillator'] as const) {
      for (const instance of instances) {
        if (!instance.visible) continue;
        const indicator = this.deps.registry.get(instance.indicatorName);
        if (indicator?.metadata.type !== type) continue;
        try {
          cache.set(instance.id, indicator.calculate(candles, instance.settings));
        } catch (err) {
          if (type === 'oscillator') console.warn(`Erreur calcul oscillateur ${instance.indicatorName}: `, err);
        }
      }
    }
  }
}
