import { Injectable, signal } from '@angular/core';
import {
  DRAWING_CONFIGS,
  type Drawing,
  type DrawingPoint,
  type DrawingStyle,
  type DrawingType,
  copyDrawingStyle,
  generateDrawingId,
} from '../../core/records/drawing.models';

/** Distance in px within which the chart's hit tests count a point as on a drawing. */
export const HIT_TOLERANCE = 8;

/**
 * One chart's drawings and the drawing being placed. Provided by the chart component and
 * read by its drawing renderer every frame; every change of the list gives a new list.
 */
@Injectable()
export class DrawingManager {
  readonly HIT_TOLERANCE = HIT_TOLERANCE;

  private readonly list = signal<readonly Drawing[]>([]);
  private readonly tool = signal<DrawingType | null>(null);
  private readonly continuous = signal(false);
  private readonly placed = signal<readonly DrawingPoint[]>([]);
  private readonly hovered = signal<string | null>(null);

  readonly drawings = this.list.asReadonly();
  readonly selectedTool = this.tool.asReadonly();
  readonly keepToolActive = this.continuous.asReadonly();
  readonly tempPoints = this.placed.asReadonly();
  readonly hoveredId = this.hovered.asReadonly();
  /** Written directly by the chart's hover handling; -1 when no anchor is under the mouse. */
  readonly hoveredAnchorIndex = signal(-1);

  selectTool(type: DrawingType | null, keepActive = false): void {
    this.tool.set(type);
    this.continuous.set(keepActive);
    this.placed.set([]);
  }

  /** Ends placing; the continuous-mode flag stays until the next selectTool. */
  cancelDrawing(): void {
    this.tool.set(null);
    this.placed.set([]);
  }

  addTempPoint(point: DrawingPoint): void {
    this.placed.update((points) => [...points, { ...point }]);
  }

  createDrawing(type: DrawingType, points: readonly DrawingPoint[]): Drawing {
    const now = Date.now();
    const drawing: Drawing = {
      id: generateDrawingId(now),
      type,
      points: points.map((p) => ({ ...p })),
      style: copyDrawingStyle(DRAWING_CONFIGS[type].defaultStyle),
      isSelected: false,
      isVisible: true,
      isLocked: false,
      createdAt: now,
      updatedAt: now,
    };
    this.list.update((list) => [...list, drawing]);
    this.placed.set([]);
    if (!this.continuous()) this.tool.set(null);
    return drawing;
  }

  updateStyle(id: string, style: Partial<DrawingStyle>): void {
    const changes = copyDrawingStyle(style);
    this.change(id, (d) => ({ ...d, style: { ...d.style, ...changes } }));
  }

  setLock(id: string, locked: boolean): void {
    this.change(id, (d) => ({ ...d, isLocked: locked }));
  }

  updatePoints(id: string, points: readonly DrawingPoint[]): void {
    this.change(id, (d) => ({ ...d, points: points.map((p) => ({ ...p })) }));
  }

  /** Called when a drag of a drawing ends; the points were already written by updatePoints. */
  finalizePointsUpdate(_id: string): void {
    // Nothing to do: the list is saved by the chart whenever it changes.
  }

  deleteDrawing(id: string): void {
    const list = this.list();
    if (!list.some((d) => d.id === id)) return;
    this.list.set(list.filter((d) => d.id !== id));
  }

  clearAll(): void {
    this.list.set([]);
  }

  setHovered(id: string | null): void {
    this.hovered.set(id);
  }

  setDrawings(list: readonly Drawing[] | null | undefined): void {
    this.list.set(list ? [...list] : []);
  }

  /** Replaces one drawing with its changed copy and renews updatedAt; an unknown id changes nothing. */
  private change(id: string, edit: (d: Drawing) => Drawing): void {
    const list = this.list();
    const index = list.findIndex((d) => d.id === id);
    if (index < 0) return;
    const next = [...list];
    next[index] = { ...edit(list[index]), updatedAt: Date.now() };
    this.list.set(next);
  }
}
