/*
 * Builds the table of reactive rules that tie a chart's observable values to the actions taken on
 * them. Each rule is split in two: `track` reads the values through ChartRuleReads and returns
 * them as an array, and `run` receives that array and calls ChartRuleActions. The table keeps no
 * state and starts nothing itself; its caller calls `track`, hands the result to `run`, and has to
 * keep the order of the array. A value that should trigger a rule must be read in `track`, even
 * when `run` has no use for it.
 */
import type { GapFillingCompletion } from '../../core/gaps/gap.models';
import type { Candle, Instrument, Position, PriceLevel, PriceQuote, Timeframe } from '../../core/records/market.models';
import type { ChartConfig, PanMode } from '../../core/records/workspace.models';
import type { IndicatorCreateRequest, IndicatorEditRequest, IndicatorInstance } from '../../core/records/indicator-instance.models';
import type { Drawing } from '../../core/records/drawing.models';

/** The observable values the chart's rules depend on. */
export interface ChartRuleReads {
  chartId(): string | null;
  panelId(): string | null;
  symbol(): string | null;
  timeframe(): Timeframe | null;
  embedded(): boolean;
  effectiveSymbol(): string;
  effectiveTimeframe(): Timeframe;
  chartConfig(): ChartConfig | null;
  effectiveCandles(): readonly Candle[];
  activePanelId(): string | null;
  panMode(): PanMode;
  ohlcVisible(): boolean;
  tradePanelVisible(): boolean;
  drawings(): readonly Drawing[];
  instances(): readonly IndicatorInstance[];
  gapFillingCompleted(): GapFillingCompletion | null;
  /** The loading state of the chart's market key. */
  isLoading(): boolean;
  quote(): PriceQuote | undefined;
  instrument(): Instrument | undefined;
  positions(): readonly Position[];
  priceLevels(): readonly PriceLevel[];
  /**
   * Typed unknown because the rule watches it for change and passes no value on; the same holds
   * for `theme` and `editingIndicator`.
   */
  chartSettings(): unknown;
  theme(): unknown;
  createModalRequest(): IndicatorCreateRequest | null;
  editModalRequest(): IndicatorEditRequest | null;
  editingIndicator(): unknown;
}

/** What the rules do; each runs outside dependency tracking. */
export interface ChartRuleActions {
  isDestroyed(): boolean;
  restoreConfig(chartId: string | null): void;
  reload(chartId: string | null, symbol: string, timeframe: Timeframe): void;
  takeBridges(): void;
  /**
   * Called by two rules, the one for the stored config and the one for the theme.
   */
  requestRedraw(): void;
  writeUiState(panMode: PanMode, ohlcVisible: boolean, tradePanelVisible: boolean): void;
  writeDrawings(drawings: readonly Drawing[]): void;
  writeIndicators(instances: readonly IndicatorInstance[]): void;
  requestCandles(symbol: string, timeframe: Timeframe): void;
  /**
   * The rule also tracks `isLoading` without passing it on, so a change of the loading state runs
   * this again even with the same list and gap fill.
   */
  takeCandles(list: readonly Candle[], gapFill: GapFillingCompletion | null): void;
  takePrice(quote: PriceQuote | undefined): void;
  takeInstrument(instrument: Instrument | undefined): void;
  /**
   * Gets the whole tracked list along with the effective symbol, as `takeLevels` does; the rule
   * filters nothing, and a change of symbol alone runs it again.
   */
  takePositions(all: readonly Position[], symbol: string): void;
  takeLevels(all: readonly PriceLevel[], symbol: string): void;
  takeIndicators(chartId: string | null, instances: readonly IndicatorInstance[]): void;
  settingsChanged(): void;
  /**
   * A change of `editingIndicator` calls this again with an unchanged request, and so it does
   * `editRequest`; both must cope with a repeat and with a null request.
   */
  createRequest(request: IndicatorCreateRequest | null, panelId: string | null, activePanelId: string | null): void;
  editRequest(request: IndicatorEditRequest | null, panelId: string | null, activePanelId: string | null): void;
}

/** One reactive rule: `track` reads what it depends on, `run` acts on that without tracking. */
export interface ChartRule {
  name: string;
  /**
   * Must read each dependency on every call, with no early return, since a value skipped once
   * would not be watched until the next run.
   */
  track(): unknown[];
  run(values: unknown[]): void;
}

/**
 * NoInfer leaves `track` as the one source of T, so a `run` whose parameters don't fit is a type
 * error instead of widening T.
 */
type Args<T extends unknown[]> = (...values: NoInfer<T>) => void;

/**
 * Writing the return type as `[...T]` makes the compiler infer a tuple, so each parameter of `run`
 * gets the type at its own position and not a union of them all.
 */
function rule<T extends unknown[]>(name: string, track: () => [...T], run: Args<T>): ChartRule {
  // The cast drops T so that rules with different values fit in one array. It holds as long as
  // `values` comes from this rule's own `track`.
  return { name, track, run: (values) => run(...(values as T)) };
}

/**
 * The chart's eighteen rules in their fixed order. On the first pass they run in this order, so
 * the config restore has set its flag before the write-backs first look; afterwards each runs
 * again only when a value it tracks changes.
 */
export function chartRules(r: ChartRuleReads, a: ChartRuleActions): ChartRule[] {
  // The cast keeps the pair a tuple; as a plain array, its spread into a longer list would lose
  // the type of each position.
  const market = () => [r.effectiveSymbol(), r.effectiveTimeframe()] as [string, Timeframe];
  return [
    rule(
      'config restore',
      () => [r.chartId()],
      (id) => a.restoreConfig(id),
    ),
    rule(
      'chart reload',
      () => [r.chartId(), ...market()],
      (id, s, tf) => a.reload(id, s, tf),
    ),
    rule(
      'active-chart bridges',
      () => [r.activePanelId(), r.panelId()],
      (active, panel) => {
        // The null checks matter because two nulls are equal: without them a chart outside any
        // panel would take the bridges whenever no panel is active.
        if (active !== null && panel !== null && active === panel) a.takeBridges();
      },
    ),
    rule(
      'config redraw',
      () => [r.chartConfig()],
      () => a.requestRedraw(),
    ),
    rule(
      'UI-state write-back',
      () => [r.panMode(), r.ohlcVisible(), r.tradePanelVisible()],
      (mode, ohlc, panel) => a.writeUiState(mode, ohlc, panel),
    ),
    rule(
      'drawings write-back',
      () => [r.drawings()],
      (list) => a.writeDrawings(list),
    ),
    rule(
      'indicators write-back',
      () => [r.instances()],
      (list) => a.writeIndicators(list),
    ),
    rule(
      'candle request',
      () => [r.embedded(), r.symbol(), r.timeframe(), r.chartId(), ...market()],
      (embedded, symbol, timeframe, _id, s, tf) => {
        // The chart's own symbol and timeframe serve as a condition here, while the request
        // carries the effective ones. The chart id is tracked but unused, so a switch to another
        // chart with the same market asks again.
        if (embedded && symbol !== null && timeframe !== null && s && tf) a.requestCandles(s, tf);
      },
    ),
    rule(
      'candle intake and gap check',
      () => [r.effectiveCandles(), r.gapFillingCompleted(), r.isLoading()],
      (list, fill, _loading) => a.takeCandles(list, fill),
    ),
    rule(
      'price intake',
      () => [r.quote()],
      (quote) => a.takePrice(quote),
    ),
    rule(
      'instrument intake',
      () => [r.instrument()],
      (instrument) => a.takeInstrument(instrument),
    ),
    rule(
      'positions intake',
      () => [r.positions(), r.effectiveSymbol()],
      (list, s) => a.takePositions(list, s),
    ),
    rule(
      'price-levels intake',
      () => [r.priceLevels(), r.effectiveSymbol()],
      (list, s) => a.takeLevels(list, s),
    ),
    rule(
      'indicator intake',
      () => [r.chartId(), r.instances()],
      (id, list) => a.takeIndicators(id, list),
    ),
    rule(
      'settings intake',
      () => [r.chartSettings()],
      () => a.settingsChanged(),
    ),
    rule(
      'theme intake',
      () => [r.theme()],
      () => a.requestRedraw(),
    ),
    rule(
      'indicator-create request',
      () => [r.createModalRequest(), r.editingIndicator(), r.panelId(), r.activePanelId()],
      (request, _editing, panel, active) => a.createRequest(request, panel, active),
    ),
    rule(
      'indicator-edit request',
      () => [r.editModalRequest(), r.editingIndicator(), r.panelId(), r.activePanelId()],
      (request, _editing, panel, active) => a.editRequest(request, panel, active),
    ),
  ];
}
