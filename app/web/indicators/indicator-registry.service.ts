/*
 * Keeps indicators under the name in their own metadata and answers lookups by name or category.
 * The listing methods all read through getAll, so they follow the order of registration, which a
 * Map preserves.
 */
import { Injectable } from '@angular/core';
import type { BaseIndicator } from './base-indicator';
import type { IndicatorCategory } from '../core/records/indicator.models';

/** The one map from indicator name to the indicator object that serves every chart. */
@Injectable({ providedIn: 'root' })
export class IndicatorRegistry {
  private readonly indicators = new Map<string, BaseIndicator>();

  register(indicator: BaseIndicator): void {
    const name = indicator.metadata.name;
    // Checked before the write, since Map.set would silently replace the earlier indicator.
    if (this.indicators.has(name)) throw new Error(`Indicator "${name}" is already registered`);
    this.indicators.set(name, indicator);
  }

  get(name: string): BaseIndicator | undefined {
    return this.indicators.get(name);
  }

  getAll(): BaseIndicator[] {
    // A fresh array, so callers can sort or filter it without touching the map.
    return [...this.indicators.values()];
  }

  getByCategory(category: IndicatorCategory): BaseIndicator[] {
    return this.getAll().filter((indicator) => indicator.metadata.category === category);
  }

  /** Distinct categories in code-unit order. */
  getCategories(): IndicatorCategory[] {
    return [...new Set(this.getAll().map((indicator) => indicator.metadata.category))].sort();
  }
}
