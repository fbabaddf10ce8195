import { Injectable, signal } from '@angular/core';
import type { ChartSettingsContext, DrawingEditorData, IndicatorEditorData, OrderEditorData } from './editor-requests.models';

/** Which editor dialog one chart asks for, and where its context menu is. Editors do not close each other. */
@Injectable()
export class ModalManager {
  private readonly drawing = signal<DrawingEditorData | null>(null);
  private readonly indicator = signal<IndicatorEditorData | null>(null);
  private readonly order = signal<OrderEditorData | null>(null);
  private readonly chartSettings = signal<ChartSettingsContext | null>(null);
  private readonly menuVisible = signal(false);
  private readonly menuX = signal(0);
  private readonly menuY = signal(0);
  private readonly menuPrice = signal(0);

  readonly editingDrawing = this.drawing.asReadonly();
  readonly editingIndicator = this.indicator.asReadonly();
  readonly editingOrder = this.order.asReadonly();
  readonly editingChartSettings = this.chartSettings.asReadonly();
  readonly contextMenuVisible = this.menuVisible.asReadonly();
  /** Page coordinates of the menu. */
  readonly contextMenuX = this.menuX.asReadonly();
  readonly contextMenuY = this.menuY.asReadonly();
  /** Price at the right-click point, already rounded to the tick by the chart. */
  readonly contextMenuPrice = this.menuPrice.asReadonly();

  openDrawingEditor(data: DrawingEditorData): void {
    this.drawing.set(data);
  }

  closeDrawingEditor(): void {
    this.drawing.set(null);
  }

  openIndicatorEditor(data: IndicatorEditorData): void {
    this.indicator.set(data);
  }

  closeIndicatorEditor(): void {
    this.indicator.set(null);
  }

  openOrderEditor(data: OrderEditorData): void {
    this.order.set(data);
  }

  closeOrderEditor(): void {
    this.order.set(null);
  }

  /** Without a context the dialog opens for the global chart settings. */
  openChartSettings(context?: ChartSettingsContext): void {
    this.chartSettings.set(context ?? {});
  }

  closeChartSettings(): void {
    this.chartSettings.set(null);
  }

  openContextMenu(pageX: number, pageY: number, price: number): void {
    this.menuX.set(pageX);
    this.menuY.set(pageY);
    this.menuPrice.set(price);
    this.menuVisible.set(true);
  }

  /** Position and price keep their last values. */
  closeContextMenu(): void {
    this.menuVisible.set(false);
  }
}
