import type { IndicatorInstance } from '../../core/records/indicator-instance.models';
import type { Position, PriceLevel, Timeframe } from '../../core/records/market.models';
import type { CandleRequests } from './candle-request';
import { type ChartConfigSync, chartInstances } from './chart-config-sync';
import type { IndicatorEditorRequests } from './chart-editor-requests';
import type { ChartIntake } from './chart-intake';
import type { ChartRuleActions } from './chart-rules';

/** The chart's parts its reactive rules act on; every read is outside dependency tracking. */
export interface RuleHost {
  isDestroyed(): boolean;
  chartId(): string | null;
  effectiveSymbol(): string;
  effectiveTimeframe(): Timeframe;
  /** How many candles the chart shows, the live one included. */
  effectiveCount(): number;
  instances(): readonly IndicatorInstance[];
  sync: ChartConfigSync;
  intake: ChartIntake;
  candleRequests: CandleRequests;
  editorRequests: IndicatorEditorRequests;
  /** Before a reload: the next candles are a first load, with no price window yet. */
  forgetMarket(): void;
  takeBridges(): void;
  /** A new positions or levels list, for the draft of a drag before the intake takes it. */
  serverList(kind: 'position' | 'level', list: readonly (Position | PriceLevel)[]): void;
  /** The oscillator panels or their height changed: the price pane is laid out again. */
  layOutPanes(): void;
  requestRedraw(): void;
}

/** What each of the chart's reactive rules does (the rules themselves are in chart-rules.ts). */
export function chartRuleActions(h: RuleHost): ChartRuleActions {
  const { sync, intake } = h;
  const ownInstances = () => {
    const id = h.chartId();
    return id === null ? h.instances() : chartInstances(h.instances(), id);
  };
  const relayout = () => {
    h.layOutPanes();
    h.requestRedraw();
  };
  return {
    isDestroyed: () => h.isDestroyed(),
    restoreConfig: (id) => sync.restore(id),
    reload: (id, s, tf) => {
      if (!sync.beginReload(id, s, tf)) return;
      intake.recalculateIndicators(ownInstances());
      h.requestRedraw();
      h.forgetMarket();
    },
    takeBridges: () => h.takeBridges(),
    requestRedraw: () => h.requestRedraw(),
    writeUiState: (mode, ohlc, panel) => sync.writeUiState(h.chartId(), mode, ohlc, panel),
    writeDrawings: (list) => sync.writeDrawings(h.chartId(), list),
    writeIndicators: (list) => sync.writeIndicators(h.chartId(), list),
    requestCandles: (s, tf) => h.candleRequests.examine(s, tf),
    takeCandles: (list, gapFill) => {
      const s = h.effectiveSymbol();
      const tf = h.effectiveTimeframe();
      if (list.length > 0) h.candleRequests.arrived(s, tf);
      intake.takeCandles({ list, symbol: s, timeframe: tf, chartId: h.chartId(), gapFill, instances: ownInstances() });
    },
    takePrice: (quote) => intake.takePrice(quote, h.effectiveCount()),
    takeInstrument: (instrument) => intake.takeInstrument(instrument),
    takePositions: (all, s) => {
      h.serverList('position', all);
      intake.takePositions(all, s);
    },
    takeLevels: (all, s) => {
      h.serverList('level', all);
      intake.takeLevels(all, s);
    },
    takeIndicators: (id, all) => {
      if (intake.takeIndicators(id === null ? all : chartInstances(all, id))) relayout();
    },
    settingsChanged: relayout,
    createRequest: (request, panelId, active) => h.editorRequests.create(request, panelId, active),
    editRequest: (request, panelId, active) => h.editorRequests.edit(request, panelId, active),
  };
}
