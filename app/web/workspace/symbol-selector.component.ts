/*
 * Shows a panel's symbol on a button and, while open, a searchable list of instruments by market
 * group. The parent owns the state: a click on the button or a row only emits, and the view
 * changes once new inputs come back. Typed text goes into searchQuery, onSearch copies it to
 * searchSignal, and the groups are computed from that and the socket's instruments.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  viewChild,
} from '@angular/core';
import { SocketService } from '../core/connection/socket.service';
import { IconComponent } from '../shared/icon/icon.component';
import { filterSymbolGroups } from './symbol-search';

/**
 * A panel's symbol button and its drop-down of every instrument in market groups. Opening it starts
 * with an empty search; clicks inside stay here.
 */
@Component({
  selector: 'app-symbol-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
  template: `
    <button type="button" class="symbol-btn" [class.active]="open()" (click)="$event.stopPropagation(); toggle.emit()">
      <span class="symbol-text">{{ symbol() }}</span>
      <app-icon name="chevron-down" [size]="12" />
    </button>
    @if (open()) {
      <div class="symbol-dropdown" (click)="$event.stopPropagation()">
        <div class="search-row">
          <app-icon name="search" [size]="12" />
          <input
            #searchField
            type="text"
            class="search-input"
            placeholder="Search symbol..."
            [value]="searchQuery()"
            (input)="searchQuery.set(searchField.value); onSearch()"
          />
        </div>
        <div class="symbol-list">
          @for (group of filteredGroups(); track group.key) {
            <div class="group-header" [attr.data-group]="group.key">
              <app-icon [name]="group.iconName" [size]="12" />
              <span>{{ group.label }}</span>
            </div>
            @for (instrument of group.instruments; track instrument.symbol) {
              <div
                class="symbol-row"
                [class.active]="instrument.symbol === symbol()"
                [attr.data-symbol]="instrument.symbol"
                (click)="pick.emit(instrument.symbol)"
              >
                <span class="row-symbol">{{ instrument.symbol }}</span>
                <span class="row-name">{{ instrument.name }}</span>
              </div>
            }
          } @empty {
            <div class="no-results">No results</div>
          }
        </div>
      </div>
    }
  `,
  styleUrl: './symbol-selector.component.css',
})
export class SymbolSelectorComponent {
  private readonly socket = inject(SocketService);

  readonly symbol = input.required<string>();
  /**
   * Set by the parent only; its changes also reset both search signals below.
   */
  readonly open = input(false);
  readonly toggle = output<void>();
  readonly pick = output<string>();

  /** Both start empty whenever the drop-down opens or closes. */
  readonly searchQuery = linkedSignal({ source: this.open, computation: () => '' });
  /**
   * The text that really filters. It is apart from searchQuery, so the list changes when onSearch
   * runs, not when the field's value is stored.
   */
  readonly searchSignal = linkedSignal({ source: this.open, computation: () => '' });
  /**
   * Recomputed when the socket's instruments or searchSignal change. The template reads it only
   * while the drop-down is open.
   */
  readonly filteredGroups = computed(() => filterSymbolGroups(this.socket.instruments(), this.searchSignal()));

  private readonly searchField = viewChild<ElementRef<HTMLInputElement>>('searchField');

  constructor() {
    // Opening creates a new input element, which changes the query's result and so runs the effect
    // and focuses the field. Typing keeps the same element and does not run it again.
    effect(() => this.searchField()?.nativeElement.focus());
  }

  /**
   * The template must set searchQuery before calling this, or the list would be filtered by the
   * previous text.
   */
  onSearch(): void {
    this.searchSignal.set(this.searchQuery());
  }
}
