import { Injectable, computed, signal } from '@angular/core';

/** Visibility of the two sidebars and the footer; saved with each workspace's layout state. */
@Injectable({ providedIn: 'root' })
export class LayoutService {
  private readonly left = signal(true);
  private readonly right = signal(true);
  private readonly footer = signal(true);

  readonly sidebarLeftVisible = this.left.asReadonly();
  readonly sidebarRightVisible = this.right.asReadonly();
  readonly footerVisible = this.footer.asReadonly();
  /** Not a state of its own: true whenever all three areas are hidden. */
  readonly zenModeActive = computed(() => !this.left() && !this.right() && !this.footer());

  toggleSidebarLeft(): void {
    this.left.update((v) => !v);
  }

  toggleSidebarRight(): void {
    this.right.update((v) => !v);
  }

  toggleFooter(): void {
    this.footer.update((v) => !v);
  }

  toggleZenMode(): void {
    const show = this.zenModeActive();
    this.left.set(show);
    this.right.set(show);
    this.footer.set(show);
  }

  setSidebarLeft(visible: boolean): void {
    this.left.set(visible);
  }

  setSidebarRight(visible: boolean): void {
    this.right.set(visible);
  }

  setFooter(visible: boolean): void {
    this.footer.set(visible);
  }
}
