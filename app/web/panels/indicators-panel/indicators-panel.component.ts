/*
 * Shows the active chart's indicator instances and a searchable catalogue. The workspace service's
 * signals give the active chart, which in turn filters the instances. The query, the registry and
 * the translated texts give the sections, from which both the category list and the indicators of
 * each category are read. Creating and editing leave the panel as outputs, while hiding and
 * removing go straight to the instance service.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, output, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { IndicatorInstance } from '../../core/records/indicator-instance.models';
import type { IndicatorCategory, IndicatorMetadata } from '../../core/records/indicator.models';
import { WorkspaceService } from '../../core/workspaces/workspace.service';
import { IndicatorInstanceService } from '../../indicators/indicator-instance.service';
import { IndicatorRegistry } from '../../indicators/indicator-registry.service';
import { IconComponent } from '../../shared/icon/icon.component';
import { activeChartId, activeInstances, catalogSections, indicatorIcon, settingsSummary } from './indicator-catalog-view';

/** The active chart's indicators and the catalogue; it only asks, the active chart opens the editor. */
@Component({
  selector: 'app-indicators-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, TranslatePipe],
  templateUrl: './indicators-panel.component.html',
  styleUrl: './indicators-panel.component.css',
})
export class IndicatorsPanelComponent {
  private readonly registry = inject(IndicatorRegistry);
  private readonly instances = inject(IndicatorInstanceService);
  private readonly workspaces = inject(WorkspaceService);
  private readonly translate = inject(TranslateService);

  /**
   * Carries the name of an indicator in the catalogue, whereas editRequest carries the id of an
   * existing instance.
   */
  readonly createRequest = output<string>();
  readonly editRequest = output<string>();

  protected readonly searchQuery = signal('');
  /** The search also reads the shown texts, which change with the language. */
  private readonly language = signal(0);

  /**
   * Inside the arrow function the bare name is the imported function, not this field, which is
   * reached only through this.
   */
  protected readonly activeChartId = computed(() => activeChartId(this.workspaces.currentWorkspace(), this.workspaces.activePanelId()));
  protected readonly activeInstances = computed(() => activeInstances(this.instances.instances(), this.activeChartId()));
  private readonly sections = computed(() => {
    // Read only to make the computed depend on it: a bump reruns the search even when the query
    // has not changed.
    this.language();
    return catalogSections(this.registry, this.searchQuery(), (key) => this.translate.instant(key) as string);
  });
  /**
   * Built from the filtered sections, so a category without a hit disappears during a search.
   */
  protected readonly categories = computed(() => this.sections().map((section) => section.category));

  constructor() {
    // Counting up gives a new value each time, so the signal notifies its readers; setting the
    // same value again would not.
    const bump = () => this.language.update((v) => v + 1);
    // The second event covers texts that change while the language stays the same.
    const subscriptions = [this.translate.onLangChange.subscribe(bump), this.translate.onTranslationChange.subscribe(bump)];
    // The translate service can outlive the panel, and its subscriptions would then keep the
    // destroyed panel in memory.
    inject(DestroyRef).onDestroy(() => subscriptions.forEach((s) => s.unsubscribe()));
  }

  openCreateModal(name: string): void {
    this.createRequest.emit(name);
  }

  openEditModal(id: string): void {
    this.editRequest.emit(id);
  }

  toggleVisibility(id: string, event?: Event): void {
    // Keeps a click on the button from also triggering a handler of the row around it; callers
    // without an event can leave it out.
    event?.stopPropagation();
    this.instances.toggleVisibility(id);
  }

  removeInstance(id: string, event?: Event): void {
    event?.stopPropagation();
    this.instances.removeIndicator(id);
  }

  /**
   * Reads the searched sections, not the registry, so the result follows the query; a category
   * that was dropped gives an empty list.
   */
  getIndicatorsByCategory(category: IndicatorCategory): IndicatorMetadata[] {
    return this.sections().find((section) => section.category === category)?.indicators ?? [];
  }

  getIndicatorName(name: string): string {
    // An instance whose indicator is not registered shows its raw name instead of failing.
    return this.registry.get(name)?.metadata.displayName ?? name;
  }

  getSettingsSummary(instance: IndicatorInstance): string {
    return settingsSummary(instance);
  }

  getIndicatorIcon(metadata: IndicatorMetadata): string {
    return indicatorIcon(metadata);
  }
}
