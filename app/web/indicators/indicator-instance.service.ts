import { Injectable, inject, signal } from '@angular/core';
import { IndicatorRegistry } from './indicator-registry.service';
import { prefixedId } from '../core/records/ids';
import type { IndicatorCreateRequest, IndicatorEditRequest, IndicatorInstance } from '../core/records/indicator-instance.models';
import type { IndicatorSettings, LineStyle } from '../core/records/indicator.models';

const LINE_STYLES: readonly string[] = ['solid', 'dashed', 'dotted'];

type DisplayFields = Pick<IndicatorInstance, 'color' | 'lineWidth' | 'lineStyle'>;

/** The display values a settings record holds, for the copies kept on the instance record. */
function displayFields(settings: Readonly<Partial<IndicatorSettings>>): DisplayFields {
  const fields: DisplayFields = {};
  const { color, lineWidth, lineStyle } = settings;
  if (typeof color === 'number') fields.color = color;
  if (typeof lineWidth === 'number') fields.lineWidth = lineWidth;
  if (typeof lineStyle === 'string' && LINE_STYLES.includes(lineStyle)) fields.lineStyle = lineStyle as LineStyle;
  return fields;
}

function newInstanceId(now: number): string {
  return prefixedId('ind_', now);
}

/** Every indicator placed on any chart, and the requests that open the indicator editor. */
@Injectable({ providedIn: 'root' })
export class IndicatorInstanceService {
  private readonly registry = inject(IndicatorRegistry);
  private readonly list = signal<IndicatorInstance[]>([]);

  readonly instances = this.list.asReadonly();
  /** Set by the catalogue; the chart that opens the editor sets it back to null. */
  readonly createModalRequest = signal<IndicatorCreateRequest | null>(null);
  /** Set by the instance list; the chart that opens the editor sets it back to null. */
  readonly editModalRequest = signal<IndicatorEditRequest | null>(null);

  addIndicator(indicatorName: string, settings?: Readonly<IndicatorSettings>, chartId?: string): IndicatorInstance {
    const indicator = this.registry.get(indicatorName);
    if (!indicator) throw new Error(`Indicator "${indicatorName}" not found`);
    const merged: IndicatorSettings = { ...indicator.getDefaultSettings(), ...settings };
    if (!indicator.validateSettings(merged)) throw new Error(`Invalid settings for indicator "${indicatorName}"`);
    const now = Date.now();
    const instance: IndicatorInstance = {
      id: newInstanceId(now),
      indicatorName,
      settings: merged,
      visible: true,
      ...displayFields(merged),
      chartId: typeof chartId === 'string' && chartId !== '' ? chartId : 'main',
      createdAt: now,
    };
    this.list.update((list) => [...list, instance]);
    return instance;
  }

  /** Merges a partial record unvalidated; the display copies follow the keys it holds. */
  updateSettings(id: string, settings: Readonly<Partial<IndicatorSettings>>): void {
    this.replace(id, (instance) => ({
      ...instance,
      settings: { ...instance.settings, ...settings } as IndicatorSettings,
      ...displayFields(settings),
    }));
  }

  removeIndicator(id: string): void {
    this.list.update((list) => (list.some((i) => i.id === id) ? list.filter((i) => i.id !== id) : list));
  }

  toggleVisibility(id: string): void {
    this.replace(id, (instance) => ({ ...instance, visible: !instance.visible }));
  }

  getInstance(id: string): IndicatorInstance | undefined {
    return this.list().find((instance) => instance.id === id);
  }

  /**
   * Replaces one chart's instances with the restored ones, taken as they are. An id is kept once: a
   * restored record replaces any listed record with its id (a stale copy from an earlier restore), and
   * a damaged stored list that repeats an id contributes its first record only.
   */
  setInstancesForChart(chartId: string, instances: readonly IndicatorInstance[]): void {
    const restored = new Map<string, IndicatorInstance>();
    for (const instance of instances) if (!restored.has(instance.id)) restored.set(instance.id, instance);
    this.list.update((list) => [
      ...list.filter((instance) => instance.chartId !== chartId && !restored.has(instance.id)),
      ...restored.values(),
    ]);
  }

  requestCreateModal(indicatorName: string, panelId: string | null = null): void {
    this.createModalRequest.set({ indicatorName, panelId });
  }

  requestEditModal(instanceId: string, panelId: string | null = null): void {
    this.editModalRequest.set({ instanceId, panelId });
  }

  private replace(id: string, change: (instance: IndicatorInstance) => IndicatorInstance): void {
    this.list.update((list) => {
      const index = list.findIndex((instance) => instance.id === id);
      if (index < 0) return list;
      const next = [...list];
      next[index] = change(list[index]);
      return next;
    });
  }
}
