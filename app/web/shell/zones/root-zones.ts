import { signal } from '@angular/core';
import {
  FOOTER_HEIGHT_KEY,
  FOOTER_LIMITS,
  HOVER_THRESHOLD,
  SIDEBAR_LIMITS,
  type SidebarSide,
  clampSize,
  parseStoredSize,
  sidebarWidthKey,
} from './zone-sizes';

/** The text store the sizes live in (local storage on the page). */
export interface SizeStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The main area's horizontal extent in window pixels. */
export interface AreaBounds {
  left: number;
  width: number;
}

/** Sizes of the sidebars and the footer, their splitter drags and the pointer bands of the show buttons. */
export class RootZones {
  readonly sidebarLeftWidth = signal(0);
  readonly sidebarRightWidth = signal(0);
  readonly footerHeight = signal(0);
  readonly showLeftToggle = signal(false);
  readonly showRightToggle = signal(false);

  private currentDragSide: SidebarSide | null = null;
  private sidebarStartWidth = 0;
  private footerStartHeight = 0;

  constructor(private readonly store: SizeStore) {
    this.sidebarLeftWidth.set(this.loadSidebarWidth('left'));
    this.sidebarRightWidth.set(this.loadSidebarWidth('right'));
    this.footerHeight.set(this.loadFooterHeight());
  }

  get dragSide(): SidebarSide | null {
    return this.currentDragSide;
  }

  loadSidebarWidth(side: SidebarSide): number {
    return parseStoredSize(this.read(sidebarWidthKey(side)), SIDEBAR_LIMITS[side]);
  }

  saveSidebarWidth(side: SidebarSide, width: number): void {
    this.write(sidebarWidthKey(side), width);
  }

  loadFooterHeight(): number {
    return parseStoredSize(this.read(FOOTER_HEIGHT_KEY), FOOTER_LIMITS);
  }

  saveFooterHeight(height: number): void {
    this.write(FOOTER_HEIGHT_KEY, height);
  }

  onSplitterDragStart(side: SidebarSide): void {
    this.currentDragSide = side;
    this.sidebarStartWidth = this.width(side)();
  }

  /** Each width comes from the start width and the whole offset, so it reverses from a limit only back in range. */
  onSplitterDragMove(side: SidebarSide, offset: number): void {
    const delta = side === 'left' ? offset : -offset;
    this.width(side).set(clampSize(this.sidebarStartWidth + delta, SIDEBAR_LIMITS[side]));
  }

  onSplitterDragEnd(): void {
    const side = this.currentDragSide;
    if (side) this.saveSidebarWidth(side, this.width(side)());
    this.currentDragSide = null;
  }

  onFooterSplitterStart(): void {
    this.footerStartHeight = this.footerHeight();
  }

  /** Dragging upwards (a negative offset) heightens the footer. */
  onFooterSplitterMove(offset: number): void {
    this.footerHeight.set(clampSize(this.footerStartHeight - offset, FOOTER_LIMITS));
  }

  onFooterSplitterEnd(): void {
    this.saveFooterHeight(this.footerHeight());
  }

  /** Only the horizontal position counts: the bands reach over the header and the footer too. */
  onPointerMove(clientX: number, area: AreaBounds | null): void {
    if (!area) return;
    const x = clientX - area.left;
    this.showLeftToggle.set(x <= HOVER_THRESHOLD);
    this.showRightToggle.set(x >= area.width - HOVER_THRESHOLD);
  }

  onPointerLeave(): void {
    this.showLeftToggle.set(false);
    this.showRightToggle.set(false);
  }

  private width(side: SidebarSide) {
    return side === 'left' ? this.sidebarLeftWidth : this.sidebarRightWidth;
  }

  private read(key: string): string | null {
    try {
      return this.store.getItem(key);
    } catch {
      return null;
    }
  }

  private write(key: string, value: number): void {
    try {
      this.store.setItem(key, String(value));
    } catch (err) {
      console.error(`Failed to save to localStorage (${key}):`, err);
    }
  }
}
