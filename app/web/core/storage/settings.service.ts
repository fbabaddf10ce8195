/*
 * Keeps the application settings in one signal and mirrors them to local storage. The constructor
 * loads and migrates the stored record, or falls back to defaults in the browser's language,
 * before it registers the effect that saves. Updates replace the state with a new object, from
 * which the section signals are derived and which the effect then writes.
 */
import { Injectable, computed, effect, inject, signal } from '@angular/core';
import {
  type AppSettings,
  type ChartColors,
  type ChartGridSettings,
  type ChartSettings,
  DEFAULT_SETTINGS,
  SETTINGS_STORAGE_KEY,
} from '../records/settings.models';
import { defaultSettingsFor, migrateSettings } from './settings-migration';
import { StorageService } from './storage.service';

/** A chart-section patch: colors and grid merge field by field, other nested records replace. */
export type ChartSettingsPatch = Partial<Omit<ChartSettings, 'colors' | 'grid'>> & {
  colors?: Partial<ChartColors>;
  grid?: Partial<ChartGridSettings>;
};

@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly storage = inject(StorageService);
  private readonly state = signal<AppSettings>(DEFAULT_SETTINGS);

  readonly settings = this.state.asReadonly();
  readonly chartSettings = computed(() => this.state().chart);
  readonly tradingSettings = computed(() => this.state().trading);
  readonly notificationSettings = computed(() => this.state().notifications);

  constructor() {
    // Null stands for an entry that is missing, empty or not parsable; the migration gives null
    // for a value that is not a record.
    const stored = this.storage.getLocal<unknown>(SETTINGS_STORAGE_KEY);
    const migrated = stored === null ? null : migrateSettings(stored);
    this.state.set(migrated ?? defaultSettingsFor(globalThis.navigator?.language));

    // Writes the whole record once after start-up and after every change (batched per turn).
    effect(() => this.storage.setLocal(SETTINGS_STORAGE_KEY, this.state()));
  }

  updateSettings(patch: Partial<AppSettings>): void {
    // The merge is shallow: a section in the patch replaces the stored section whole.
    this.state.update((current) => ({ ...current, ...patch }));
  }

  updateChartSettings(patch: ChartSettingsPatch): void {
    this.state.update((current) => {
      const chart = { ...current.chart, ...patch } as ChartSettings;
      // The spread above has already put the partial colors in place of the full set, so the full
      // set is rebuilt from the current ones.
      if (patch.colors) chart.colors = { ...current.chart.colors, ...patch.colors };
      if (patch.grid) chart.grid = { ...current.chart.grid, ...patch.grid };
      return { ...current, chart };
    });
  }
}
