import type { IndicatorInstance } from '../../core/records/indicator-instance.models';
import type { IndicatorCategory, IndicatorMetadata } from '../../core/records/indicator.models';
import type { Workspace } from '../../core/records/workspace.models';

/** What the catalogue reads of the registry. */
export interface IndicatorCatalogSource {
  getCategories(): IndicatorCategory[];
  getByCategory(category: IndicatorCategory): ReadonlyArray<{ metadata: IndicatorMetadata }>;
}

export type Translate = (key: string) => string;

/** The tab shown in the active panel, from the layout stored in the workspace; null when any piece is missing. */
export function activeChartId(workspace: Workspace | null, activePanelId: string | null): string | null {
  if (!workspace || activePanelId === null) return null;
  const panel = workspace.uiLayoutState?.panels.find((p) => p.id === activePanelId);
  return panel?.activeTabId ?? null;
}

/** Every instance of every chart while no chart is known. */
export function activeInstances(instances: readonly IndicatorInstance[], chartId: string | null): IndicatorInstance[] {
  return chartId === null ? [...instances] : instances.filter((instance) => instance.chartId === chartId);
}

/**
 * The identifier, the name and description keys and their shown texts, lower-cased, against the lower-cased
 * query; keys alone would miss what the trader reads ("moving").
 */
export function indicatorMatches(metadata: IndicatorMetadata, query: string, translate: Translate): boolean {
  const text = query.toLowerCase();
  const fields = [
    metadata.name,
    metadata.displayName,
    metadata.description,
    translate(metadata.displayName),
    translate(metadata.description),
  ];
  return fields.some((field) => field.toLowerCase().includes(text));
}

export interface CatalogSection {
  category: IndicatorCategory;
  indicators: IndicatorMetadata[];
}

/** Categories as the registry sorts them, indicators in registration order; empty sections dropped while searching. */
export function catalogSections(source: IndicatorCatalogSource, query: string, translate: Translate): CatalogSection[] {
  const sections = source.getCategories().map((category) => ({
    category,
    indicators: source
      .getByCategory(category)
      .map((indicator) => indicator.metadata)
      .filter((metadata) => query === '' || indicatorMatches(metadata, query, translate)),
  }));
  return query === '' ? sections : sections.filter((section) => section.indicators.length > 0);
}

export function settingsSummary(instance: Pick<IndicatorInstance, 'settings'>): string {
  const { period, source } = instance.settings;
  const parts: string[] = [];
  if (period !== undefined && period !== null && period !== 0) parts.push(`P:${String(period)}`);
  if (source !== undefined && source !== null && source !== '') parts.push(String(source));
  return parts.length ? parts.join(' | ') : 'Default';
}

export function indicatorIcon(metadata: Pick<IndicatorMetadata, 'type'>): string {
  return metadata.type === 'oscillator' ? 'bar-chart' : 'trending-up';
}
