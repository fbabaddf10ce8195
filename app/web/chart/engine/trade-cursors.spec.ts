/*
 * Checks which cursor the chart shows for a hover result or a drag, and that the cursor is written
 * to the canvas. The hover rows mostly matter for their order of precedence: where two fields are
 * set at once, the expected cursor tells which one wins.
 */
import { describe, expect, it } from 'vitest';
import { SlTpType } from '../../core/records/market.models';
import type { HoverHitResult } from './hover-hit-result.models';
import { getHoverCursor, getSlTpDragCursor, setCanvasCursor } from './trade-cursors';

/**
 * Baseline with nothing hovered; each row spreads its own fields over it, so a field the row
 * leaves out stays null.
 */
const NONE: HoverHitResult = {
  hoveredPositionId: null,
  hoveredSlTp: null,
  hoveredSlTpCreation: null,
  hoveredCloseBtn: null,
  hoveredDeleteBtn: null,
  hoveredLevelId: null,
  hoveredIndicatorId: null,
};
const line = { type: 'position' as const, id: 1, slTpType: SlTpType.SL };

describe('getHoverCursor', () => {
  // In the rows with two fields the loser would usually give another cursor: an SL line over a
  // creation block must give "ns-resize", not "grab". A close button and its position both give
  // "pointer", so that row cannot tell them apart.
  it.each<[string, Partial<HoverHitResult>, string]>([
    ['nothing', {}, 'crosshair'],
    ['a close button over its position', { hoveredCloseBtn: 1, hoveredPositionId: 1 }, 'pointer'],
    ['a delete button over an SL line', { hoveredDeleteBtn: line, hoveredSlTp: line }, 'pointer'],
    ['an SL line over a creation block', { hoveredSlTp: line, hoveredSlTpCreation: line }, 'ns-resize'],
    ['a creation block over a position', { hoveredSlTpCreation: line, hoveredPositionId: 1 }, 'grab'],
    ['a position', { hoveredPositionId: 1 }, 'pointer'],
    ['a level', { hoveredLevelId: 'a' }, 'pointer'],
    ['an indicator', { hoveredIndicatorId: 'ind_1' }, 'pointer'],
  ])('%s gives %s', (_what, hover, cursor) => {
    expect(getHoverCursor({ ...NONE, ...hover })).toBe(cursor);
  });

  it('gives "ns-resize" while an SL or TP is being created', () => {
    expect(getSlTpDragCursor(true)).toBe('ns-resize');
  });

  it('gives "grabbing" for any other drag', () => {
    expect(getSlTpDragCursor(false)).toBe('grabbing');
  });
});

describe('setCanvasCursor', () => {
  it('sets the canvas cursor and ignores a missing canvas', () => {
    const canvas = document.createElement('canvas');
    setCanvasCursor(canvas, 'grab');
    expect(canvas.style.cursor).toBe('grab');
    // A null canvas must be a silent no-op, so callers need no check of their own.
    expect(() => setCanvasCursor(null, 'grab')).not.toThrow();
  });
});
