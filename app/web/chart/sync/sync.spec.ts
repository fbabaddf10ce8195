/*
 * Runs the two root bridge services against real per-chart managers. A test builds one or two
 * charts, makes one active by placing its managers in both bridges, sends commands through the
 * bridges and then reads the result from the managers or from the mirrored values. Releasing a
 * chart plays the part of its destruction.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { positionOf } from '../engine/testing/trade-fixtures';
import { DrawingManager } from '../drawings/drawing-manager';
import { ModalManager } from '../stores/modal-manager';
import type { OrderEditorData } from '../stores/editor-requests.models';
import { DrawingSyncService } from './drawing-sync.service';
import { ModalSyncService } from './modal-sync.service';

const POSITION = positionOf({ id: 4 });
const ORDER: OrderEditorData = { type: 'position', item: POSITION };

/** One chart's two managers, as a chart provides them, with one drawing placed. */
function chartManagers() {
  // Using new gives each chart its own managers, so two charts can exist side by side in one test;
  // the injection context lets the constructors use inject.
  const drawings = TestBed.runInInjectionContext(() => new DrawingManager());
  const modals = TestBed.runInInjectionContext(() => new ModalManager());
  drawings.createDrawing('horizontal_line', [{ time: 1, price: 1.1 }]);
  return { drawings, modals };
}

let drawingSync: DrawingSyncService;
let modalSync: ModalSyncService;
/**
 * activeDrawingManager and activeModalManager are the bridges' held signals themselves, so setting
 * them is all that activation takes. Both are set together because mirrors reads from both
 * bridges.
 */
const activate = (chart: ReturnType<typeof chartManagers>) => {
  drawingSync.activeDrawingManager.set(chart.drawings);
  modalSync.activeModalManager.set(chart.modals);
};
/**
 * A snapshot of plain values, so it has to be called again after each change. Drawings are reduced
 * to their count.
 */
const mirrors = () => ({
  drawings: drawingSync.drawings().length,
  selectedTool: drawingSync.selectedTool(),
  keepToolActive: drawingSync.keepToolActive(),
  editingDrawing: modalSync.editingDrawing(),
  editingIndicator: modalSync.editingIndicator(),
  editingOrder: modalSync.editingOrder(),
  editingChartSettings: modalSync.editingChartSettings(),
});
/**
 * The fallbacks of the computeds when nothing is held. A newly built chart differs from this only
 * in its one drawing.
 */
const EMPTY = {
  drawings: 0,
  selectedTool: null,
  keepToolActive: false,
  editingDrawing: null,
  editingIndicator: null,
  editingOrder: null,
  editingChartSettings: null,
};

/** Every command the bridges take, each once. */
function sendEveryCommand(): void {
  // With no chart active there is no drawing to take an id from, so a placeholder id lets the same
  // commands be sent.
  const id = drawingSync.drawings()[0]?.id ?? 'none';
  drawingSync.updateStyle(id, { color: 0xff0000 });
  drawingSync.setLock(id, true);
  drawingSync.selectTool('trend_line');
  modalSync.openOrderEditor(ORDER);
  modalSync.openChartSettings({ chartId: 'tab_1' });
}

// Angular resets the test module between tests, so each test gets new services that hold no
// manager.
beforeEach(() => {
  drawingSync = TestBed.inject(DrawingSyncService);
  modalSync = TestBed.inject(ModalSyncService);
});

describe('active chart bridges', () => {
  it('before any chart is active show nothing and do nothing', () => {
    sendEveryCommand();
    drawingSync.deleteDrawing('x');
    drawingSync.clearAll();
    drawingSync.cancelDrawing();
    modalSync.closeOrderEditor();
    modalSync.closeChartSettings();
    modalSync.closeDrawingEditor();
    modalSync.closeIndicatorEditor();
    expect(mirrors()).toEqual(EMPTY);
  });

  it('forward every command to the held managers and mirror their values', () => {
    const chart = chartManagers();
    activate(chart);
    sendEveryCommand();
    // Read from the manager and not through the bridge, which shows that the style and the lock
    // reached the chart.
    const [drawing] = chart.drawings.drawings();
    expect([drawing.style.color, drawing.isLocked]).toEqual([0xff0000, true]);
    // keepToolActive stays false because the bridge passes false whenever it arms a tool. The
    // drawing and indicator editors were not asked for, so they stay null.
    expect(mirrors()).toEqual({
      ...EMPTY,
      drawings: 1,
      selectedTool: 'trend_line',
      editingOrder: ORDER,
      editingChartSettings: { chartId: 'tab_1' },
    });

    // Each row has a label, a command and a read of the manager. The drawing count of 0 becomes
    // null through the || so that one toBeNull check fits every row.
    const closing: [string, () => void, () => unknown][] = [
      ['closeOrderEditor', () => modalSync.closeOrderEditor(), () => chart.modals.editingOrder()],
      ['closeChartSettings', () => modalSync.closeChartSettings(), () => chart.modals.editingChartSettings()],
      ['cancelDrawing', () => drawingSync.cancelDrawing(), () => chart.drawings.selectedTool()],
      ['deleteDrawing', () => drawingSync.deleteDrawing(drawing.id), () => chart.drawings.drawings().length || null],
    ];
    for (const [label, command, after] of closing) {
      command();
      expect(after(), label).toBeNull();
    }
  });

  it('close the drawing and indicator editors of the held chart', () => {
    const chart = chartManagers();
    activate(chart);
    // Both editors are opened on the manager because the bridge can close them but has no command
    // to open them.
    chart.modals.openDrawingEditor({ drawing: chart.drawings.drawings()[0], position: { x: 1, y: 2 } });
    chart.modals.openIndicatorEditor({ indicatorName: 'sma', position: { x: 1, y: 2 } });
    expect([modalSync.editingDrawing()?.drawing.type, modalSync.editingIndicator()?.indicatorName]).toEqual(['horizontal_line', 'sma']);
    modalSync.closeDrawingEditor();
    modalSync.closeIndicatorEditor();
    expect([chart.modals.editingDrawing(), chart.modals.editingIndicator()]).toEqual([null, null]);
    drawingSync.clearAll();
    expect(chart.drawings.drawings()).toEqual([]);
  });

  it("arming a tool through the bridge turns the chart's continuous mode off", () => {
    const chart = chartManagers();
    activate(chart);
    // Continuous mode is turned on at the chart directly, since selectTool on the bridge takes no
    // such argument.
    chart.drawings.selectTool('ray', true);
    expect(drawingSync.keepToolActive()).toBe(true);
    drawingSync.selectTool('trend_line');
    expect([chart.drawings.selectedTool(), chart.drawings.keepToolActive(), drawingSync.keepToolActive()]).toEqual([
      'trend_line',
      false,
      false,
    ]);
  });

  it('switch every mirror at once when another chart becomes active; the first chart keeps its requests', () => {
    const first = chartManagers();
    const second = chartManagers();
    activate(first);
    modalSync.openOrderEditor(ORDER);
    activate(second);
    // The order request belongs to the first chart, so the mirrors show the second chart's one
    // drawing and no open editor.
    expect(mirrors()).toEqual({ ...EMPTY, drawings: 1 });
    expect(first.modals.editingOrder()).toEqual(ORDER);
    second.drawings.clearAll();
    // The first chart still has its drawing, so an empty list shows that the bridge follows the
    // second.
    expect(drawingSync.drawings()).toEqual([]);
  });

  it('are let go by a destroyed chart only while it holds them', () => {
    // Chart a is active when each case starts. In the last one b takes over before a is released;
    // releaseIfHeld compares a's managers with the held ones, finds b's and leaves them.
    const cases: [string, (a: ReturnType<typeof chartManagers>, b: ReturnType<typeof chartManagers>) => void, 'a' | 'b' | null][] = [
      ['the holder is destroyed', (a) => release(a), null],
      ['another chart is destroyed', (a, b) => release(b), 'a'],
      ['the holder goes after another took over', (a, b) => (activate(b), release(a)), 'b'],
    ];
    for (const [label, run, holder] of cases) {
      const a = chartManagers();
      const b = chartManagers();
      activate(a);
      run(a, b);
      const expected = holder === null ? null : { a, b }[holder];
      expect([drawingSync.activeDrawingManager(), modalSync.activeModalManager()], label).toEqual([
        expected?.drawings ?? null,
        expected?.modals ?? null,
      ]);
    }
  });

  it('after the active chart went, commands reach none of its managers', () => {
    const chart = chartManagers();
    activate(chart);
    release(chart);
    sendEveryCommand();
    drawingSync.clearAll();
    // The one drawing is the one chartManagers placed; had clearAll reached the manager, the count
    // would be 0.
    expect([
      chart.drawings.drawings().length,
      chart.drawings.selectedTool(),
      chart.modals.editingOrder(),
      chart.modals.editingChartSettings(),
    ]).toEqual([1, null, null, null]);
    expect(mirrors()).toEqual(EMPTY);
  });
});

/**
 * Each bridge gets its own kind of manager, and the match is by identity, so the exact objects
 * given to activate are needed.
 */
function release(chart: ReturnType<typeof chartManagers>): void {
  drawingSync.releaseIfHeld(chart.drawings);
  modalSync.releaseIfHeld(chart.modals);
}
