import type { IndicatorInstance } from '../../core/records/indicator-instance.models';
import type { Indicator } from '../../core/records/indicator.models';

/** What the chart reads of the instance list: every instance of every chart, in the list's order. */
export interface IndicatorInstanceSource {
  instances(): readonly IndicatorInstance[];
}

/** What the chart reads of the registry. */
export interface IndicatorLookup {
  get(name: string): Indicator | undefined;
}

/** One chart's visible, registered indicator instances, each list in the instance list's order. */
export interface ChartIndicators {
  /** Overlays and oscillators together. */
  all: IndicatorInstance[];
  overlays: IndicatorInstance[];
  /** One panel slot each, in this order. */
  oscillators: IndicatorInstance[];
}

/**
 * The instances a chart draws and hit-tests: its own (all of them when it has no id), visible,
 * whose indicator is registered as an overlay or an oscillator.
 */
export function chartIndicators(
  source: IndicatorInstanceSource,
  registry: IndicatorLookup,
  chartId: string | null | undefined,
): ChartIndicators {
  const out: ChartIndicators = { all: [], overlays: [], oscillators: [] };
  for (const instance of source.instances()) {
    if (!instance.visible) continue;
    if (chartId != null && instance.chartId !== chartId) continue;
    const type = registry.get(instance.indicatorName)?.metadata.type;
    if (type === 'overlay') out.overlays.push(instance);
    else if (type === 'oscillator') out.oscillators.push(instance);
    else continue;
    out.all.push(instance);
  }
  return out;
}
