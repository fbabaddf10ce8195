/*
 * Checks the drawing manager through its public signals: placing points, building records, editing
 * one record, and telling observers about list changes. The manager is constructed directly, with
 * no injector, and a frozen clock makes ids and timestamps exact. Several cases mutate an object
 * after handing it over or getting it back, because the manager must hold its own copies. The last
 * block checks that the providers give separate managers and renderers per injector.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Injector, effect } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DRAWING_PROVIDERS } from './drawing.providers';
import { DrawingManager, HIT_TOLERANCE } from './drawing-manager';
import { DEFAULT_FIB_LEVELS, DRAWING_CONFIGS, type DrawingPoint, type DrawingType } from '../../core/records/drawing.models';
import { DrawingRenderer } from '../renderers/drawings/drawing-renderer';

/**
 * Derives x and y from time and price so that a lost or recomputed canvas position would show up
 * in a comparison: p(5, 1.1) has x 0.5 and y 1.1.
 */
const p = (time: number, price: number): DrawingPoint => ({ time, price, x: time / 10, y: price });

let manager: DrawingManager;
beforeEach(() => {
  vi.useFakeTimers();
  // Without a fixed clock the id prefix, createdAt and updatedAt could not be compared with exact
  // numbers.
  vi.setSystemTime(1_700_000_000_000);
  manager = new DrawingManager();
});
// Restores the real clock so that later tests do not inherit the frozen one.
afterEach(() => vi.useRealTimers());

/** Clicks as the chart turns them into points: the drawing is created once the tool has its points. */
function place(type: DrawingType, count: number): void {
  // The loop index restarts with each call, so two calls in a row repeat the same points; the
  // manager counts points and does not compare them.
  for (let i = 0; i < count; i++) {
    manager.addTempPoint(p(i * 1000, 1 + i));
    if (manager.tempPoints().length === DRAWING_CONFIGS[type].pointsRequired) {
      // createDrawing empties the placed points, so the next pass of the loop begins a new drawing
      // or, when the tool was dropped, merely adds a loose point.
      manager.createDrawing(type, manager.tempPoints());
    }
  }
}

describe('DrawingManager', () => {
  it('starts idle and empty, with no hover', () => {
    expect(manager.drawings()).toEqual([]);
    expect([manager.selectedTool(), manager.keepToolActive(), manager.tempPoints()]).toEqual([null, false, []]);
    expect([manager.hoveredId(), manager.hoveredAnchorIndex(), manager.HIT_TOLERANCE, HIT_TOLERANCE]).toEqual([null, -1, 8, 8]);
  });

  describe('placing', () => {
    it.each(Object.values(DRAWING_CONFIGS).map((c) => [c.type, c.pointsRequired] as const))(
      '%s is created by its %i-th click and leaves placing',
      (type, points) => {
        manager.selectTool(type);
        // Stopping one click short proves that the points wait in tempPoints and that no record
        // exists before the last click.
        place(type, points - 1);
        expect(manager.drawings()).toHaveLength(0);
        expect(manager.tempPoints()).toHaveLength(points - 1);
        place(type, 1);
        expect(manager.drawings()).toHaveLength(1);
        expect(manager.drawings()[0].type).toBe(type);
        expect(manager.drawings()[0].points).toHaveLength(points);
        expect([manager.selectedTool(), manager.tempPoints()]).toEqual([null, []]);
      },
    );

    it('keeps the tool selected in continuous mode, so the next click starts the next drawing', () => {
      manager.selectTool('trend_line', true);
      // Five clicks with a two-point tool make two drawings and leave the fifth click as the first
      // point of a third.
      place('trend_line', 5);
      expect(manager.drawings()).toHaveLength(2);
      expect(manager.tempPoints()).toHaveLength(1);
      expect([manager.selectedTool(), manager.keepToolActive()]).toEqual(['trend_line', true]);
    });

    it.each([
      ['choosing another tool', (m: DrawingManager) => m.selectTool('rectangle'), 'rectangle'],
      ['selecting no tool', (m: DrawingManager) => m.selectTool(null), null],
      ['cancelling', (m: DrawingManager) => m.cancelDrawing(), null],
    ])('%s drops the placed points', (_name, act, tool) => {
      // Continuous mode is switched on here so that the tool would otherwise stay selected; two
      // points are too few for a triangle, so the list stays empty as well.
      manager.selectTool('triangle', true);
      place('triangle', 2);
      act(manager);
      expect([manager.selectedTool(), manager.tempPoints(), manager.drawings()]).toEqual([tool, [], []]);
    });

    it('cancelDrawing keeps the continuous-mode flag; the next selectTool sets it anew', () => {
      manager.selectTool('ray', true);
      manager.cancelDrawing();
      expect(manager.keepToolActive()).toBe(true);
      // Leaving out the second argument means false, which is what clears the flag here.
      manager.selectTool('ray');
      expect(manager.keepToolActive()).toBe(false);
    });

    it('keeps the placed points as they were given, x and y included', () => {
      const point = p(5, 1.1);
      manager.selectTool('trend_line');
      manager.addTempPoint(point);
      // Changes the caller's object after the call; the stored price stays 1.1 because
      // addTempPoint spreads the point into a new object.
      point.price = 9;
      expect(manager.tempPoints()).toEqual([{ time: 5, price: 1.1, x: 0.5, y: 1.1 }]);
    });
  });

  describe('createDrawing', () => {
    it('builds the record with a generated id, the points, the default style and both times now', () => {
      const points = [p(1, 1.1), p(2, 1.2)];
      const drawing = manager.createDrawing('fib_retracement', points);
      expect(drawing).toEqual({
        id: expect.stringMatching(/^drawing_1700000000000_[0-9a-z]{9}$/),
        type: 'fib_retracement',
        points,
        style: DRAWING_CONFIGS.fib_retracement.defaultStyle,
        isSelected: false,
        isVisible: true,
        isLocked: false,
        createdAt: 1_700_000_000_000,
        updatedAt: 1_700_000_000_000,
      });
      // toEqual ignores the order of keys, so the order in which the record is built is checked
      // separately.
      expect(Object.keys(drawing)).toEqual([
        'id',
        'type',
        'points',
        'style',
        'isSelected',
        'isVisible',
        'isLocked',
        'createdAt',
        'updatedAt',
      ]);
      expect(manager.drawings()).toEqual([drawing]);
    });

    // The frozen clock gives both ids the same time part, so the suffix alone has to tell them
    // apart.
    it('gives two drawings of the same millisecond different ids', () => {
      const a = manager.createDrawing('ray', [p(1, 1), p(2, 2)]);
      const b = manager.createDrawing('ray', [p(1, 1), p(2, 2)]);
      expect(a.id).not.toBe(b.id);
    });

    it('gives each drawing its own deep copy of the default style, levels included', () => {
      const a = manager.createDrawing('fib_retracement', [p(1, 1), p(2, 2)]);
      const b = manager.createDrawing('fib_retracement', [p(1, 1), p(2, 2)]);
      // Edits a nested level, the level list and a plain field in turn. A shallow copy would pass
      // the first two edits on to the second drawing and to the shared defaults, and every later
      // drawing would start from the damaged style.
      a.style.levels![0].color = 0xff0000;
      a.style.levels!.pop();
      a.style.color = 0x123456;
      expect(b.style.levels).toEqual(DEFAULT_FIB_LEVELS);
      expect(DRAWING_CONFIGS.fib_retracement.defaultStyle.levels).toEqual(DEFAULT_FIB_LEVELS);
      expect(DRAWING_CONFIGS.fib_retracement.defaultStyle.color).toBe(0x787b86);
    });

    it("owns its points: changing the caller's list later changes nothing", () => {
      const points = [p(1, 1), p(2, 2)];
      const drawing = manager.createDrawing('trend_line', points);
      // Changes both a point and the list itself: copying just the array would miss the first
      // change, keeping the caller's array would miss both.
      points[0].price = 7;
      points.push(p(3, 3));
      expect(drawing.points).toEqual([p(1, 1), p(2, 2)]);
    });
  });

  describe('changes of one drawing', () => {
    let id: string;
    beforeEach(() => {
      id = manager.createDrawing('fib_extension', [p(1, 1), p(2, 2), p(3, 3)]).id;
      // Moves the clock five seconds past creation, so a renewed updatedAt can be told apart from
      // createdAt.
      vi.setSystemTime(1_700_000_005_000);
    });
    // Looks the record up afresh on each call, because every edit replaces it with a changed copy
    // and a kept reference would go on showing the old state.
    const current = () => manager.drawings().find((d) => d.id === id)!;

    it('updateStyle writes every given field over the old style and renews updatedAt', () => {
      manager.updateStyle(id, { color: 0xff0000, extendLeft: true });
      expect(current().style).toEqual({ ...DRAWING_CONFIGS.fib_extension.defaultStyle, color: 0xff0000, extendLeft: true });
      expect([current().createdAt, current().updatedAt]).toEqual([1_700_000_000_000, 1_700_000_005_000]);
    });

    it('updateStyle with an empty style renews only updatedAt', () => {
      // Safe to keep for the comparison, since the edit builds a new record and leaves this one as
      // it was.
      const before = current();
      manager.updateStyle(id, {});
      expect(current()).toEqual({ ...before, updatedAt: 1_700_000_005_000 });
    });

    it('updateStyle keeps its own copy of a given level list and leaves other drawings alone', () => {
      const other = manager.createDrawing('fib_extension', [p(1, 1), p(2, 2), p(3, 3)]);
      const levels = [{ value: 0.5, color: 1, visible: true }];
      manager.updateStyle(id, { levels });
      // Changing the caller's level afterwards must not reach the record; updateStyle copies the
      // given style before merging it.
      levels[0].visible = false;
      expect(current().style.levels).toEqual([{ value: 0.5, color: 1, visible: true }]);
      expect(manager.drawings().find((d) => d.id === other.id)!.style.levels).toHaveLength(5);
    });

    it('setLock and updatePoints change their field and renew updatedAt', () => {
      manager.setLock(id, true);
      expect([current().isLocked, current().updatedAt]).toEqual([true, 1_700_000_005_000]);
      vi.setSystemTime(1_700_000_009_000);
      manager.updatePoints(id, [p(4, 4), p(5, 5), p(6, 6)]);
      expect([current().points, current().updatedAt]).toEqual([[p(4, 4), p(5, 5), p(6, 6)], 1_700_000_009_000]);
      manager.finalizePointsUpdate(id);
      expect(current().updatedAt).toBe(1_700_000_009_000);
    });

    it.each([
      ['updateStyle', (m: DrawingManager) => m.updateStyle('nope', { color: 1 })],
      ['setLock', (m: DrawingManager) => m.setLock('nope', true)],
      ['updatePoints', (m: DrawingManager) => m.updatePoints('nope', [])],
      ['deleteDrawing', (m: DrawingManager) => m.deleteDrawing('nope')],
    ])('%s of an unknown id changes nothing and notifies no one', (_name, act) => {
      const list = manager.drawings();
      act(manager);
      // Compares identity, not content: a signal set to the same reference notifies nobody, so an
      // unchanged array is also the proof that observers stay quiet.
      expect(manager.drawings()).toBe(list);
    });

    it('deleteDrawing and clearAll leave the hovered id alone', () => {
      manager.createDrawing('ray', [p(1, 1), p(2, 2)]);
      manager.setHovered(id);
      manager.deleteDrawing(id);
      expect(manager.drawings().map((d) => d.type)).toEqual(['ray']);
      // The hovered id is a signal of its own and may name a drawing that is gone, so readers have
      // to cope with an id that matches nothing.
      expect(manager.hoveredId()).toBe(id);
      manager.clearAll();
      expect([manager.drawings(), manager.hoveredId()]).toEqual([[], id]);
    });
  });

  it.each([
    ['a list', true],
    ['null', false],
  ])('setDrawings with %s loads it or empties the list', (_name, given) => {
    const drawing = manager.createDrawing('rectangle', [p(1, 1), p(2, 2)]);
    // Lists the same drawing twice to show that loading neither merges nor rejects duplicate ids.
    const list = given ? [drawing, drawing] : null;
    manager.setDrawings(list);
    expect(manager.drawings()).toEqual(given ? [drawing, drawing] : []);
  });

  it('notifies observers of drawings after each change of the list', () => {
    const seen: number[] = [];
    // effect() needs an injection context, which the manually built manager does not supply, so
    // TestBed lends one.
    TestBed.runInInjectionContext(() => effect(() => void seen.push(manager.drawings().length)));
    // Effects run when flushed, not at the moment a signal is set. Without a tick after each step,
    // several changes would collapse into one run and the recorded lengths would be fewer.
    TestBed.tick();
    const { id } = manager.createDrawing('ray', [p(1, 1), p(2, 2)]);
    TestBed.tick();
    manager.updateStyle(id, { color: 1 });
    TestBed.tick();
    manager.deleteDrawing(id);
    TestBed.tick();
    // The second 1 comes from the style edit: the length is the same, but the list is a new array,
    // so the effect runs again.
    expect(seen).toEqual([0, 1, 1, 0]);
  });
});

describe('DRAWING_PROVIDERS', () => {
  it('gives each chart its own manager and a renderer that reads it', () => {
    const chartA = Injector.create({ providers: DRAWING_PROVIDERS });
    const chartB = Injector.create({ providers: DRAWING_PROVIDERS });
    expect(chartA.get(DrawingManager)).not.toBe(chartB.get(DrawingManager));
    // Within one injector the renderer is built once and then reused, even though it comes from a
    // factory.
    expect(chartA.get(DrawingRenderer)).toBe(chartA.get(DrawingRenderer));
    expect(chartA.get(DrawingRenderer)).not.toBe(chartB.get(DrawingRenderer));
  });
});
