/*
 * Drives the drag and drop service with fake events and checks three things: the event calls, the
 * markers and the panel list. The service is connected to the variables below, so a drop that
 * moves something replaces panels and raises saves. A drag must be started before over or drop has
 * any effect on the panels, because the handlers go by the service's own state and not by the
 * event's data.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkspacePanel } from '../core/records/workspace.models';
import { describePanels, panel, tab } from './testing/panel-fixtures';
import { PANEL_DRAG_TYPE, TAB_DRAG_TYPE, WorkspaceDragDrop } from './workspace-drag-drop';

/** What the handlers touch of a drag event; `data` holds what was written. */
function dragEvent() {
  const data = new Map<string, string>();
  // Starts with the values a handler must overwrite, so an untouched effect can be told from one
  // set to 'move'.
  const transfer = { effectAllowed: 'uninitialized', dropEffect: 'none', setData: (type: string, value: string) => data.set(type, value) };
  const event = { preventDefault: vi.fn(), stopPropagation: vi.fn(), dataTransfer: transfer };
  return {
    event: event as unknown as DragEvent,
    data,
    transfer,
    // Tells whether the handler accepted the event: on dragover, preventDefault is what makes the
    // browser allow a drop.
    prevented: () => event.preventDefault.mock.calls.length > 0,
    // Tells whether the event is kept from the panel frame around the strip.
    stopped: () => event.stopPropagation.mock.calls.length > 0,
  };
}

let drag: WorkspaceDragDrop;
let panels: readonly WorkspacePanel[];
let saves: number;

beforeEach(() => {
  // The service is not provided in root, so it must be listed here; each test gets a new instance
  // without leftover drag state.
  TestBed.configureTestingModule({ providers: [WorkspaceDragDrop] });
  drag = TestBed.inject(WorkspaceDragDrop);
  panels = ['p1:a,b*', 'p2:c*', 'p3:d*'].map(panel);
  saves = 0;
  // panels is read through a function, so a handler sees the list as it stands at the drop,
  // including one set by an earlier drop.
  drag.connect({
    panels: () => panels,
    setPanels: (next) => (panels = next),
    createDefaultTab: () => tab('fresh'),
    saveNow: () => saves++,
  });
});

/**
 * All three markers together, so a case also proves that the others are off.
 */
const markers = () => ({ tab: drag.dragOverTabId(), strip: drag.dragOverTabPanelId(), panel: drag.dragOverPanelId() });

describe('tab drag', () => {
  // The tab sits inside the header, which can be dragged itself; without stopPropagation the same
  // event would start a panel drag too.
  it('starts with its own payload and keeps the header from starting a panel drag', () => {
    const start = dragEvent();
    drag.onTabDragStart(start.event, 'p1', 'a');
    expect(start.data.get(TAB_DRAG_TYPE)).toBe('{"panelId":"p1","tabId":"a"}');
    expect([start.transfer.effectAllowed, start.stopped()]).toEqual(['move', true]);
    expect(drag.draggedTabId()).toEqual({ panelId: 'p1', tabId: 'a' });
  });

  // The last two cases accept the event although no marker is shown: a drop on the tab's own strip
  // is a real move to the end.
  it.each([
    ['over another tab: the tab marker', 'p2', 'c', { tab: { panelId: 'p2', tabId: 'c' }, strip: null, panel: null }],
    ['over the strip of another panel: the strip marker', 'p2', undefined, { tab: null, strip: 'p2', panel: null }],
    ['over itself: no marker', 'p1', 'a', { tab: null, strip: null, panel: null }],
    ['over its own strip: no marker', 'p1', undefined, { tab: null, strip: null, panel: null }],
  ])('%s, the drop allowed', (_name, panelId, tabId, expected) => {
    drag.onTabDragStart(dragEvent().event, 'p1', 'a');
    const over = dragEvent();
    drag.onTabDragOver(over.event, panelId, tabId);
    expect([over.prevented(), over.stopped(), over.transfer.dropEffect]).toEqual([true, true, 'move']);
    expect(markers()).toEqual(expected);
  });

  it('a drop onto another panel moves the tab and saves at once; the markers go', () => {
    drag.onTabDragStart(dragEvent().event, 'p1', 'b');
    drag.onTabDragOver(dragEvent().event, 'p2', 'c');
    const drop = dragEvent();
    drag.onTabDrop(drop.event, 'p2', 'c');
    expect([drop.prevented(), drop.stopped()]).toEqual([true, true]);
    // b was the shown tab of p1, so p1 falls back to a; in p2 it lands before c and becomes the
    // shown one.
    expect(describePanels(panels)).toBe('p1:a* p2:b*,c p3:d*');
    expect([saves, drag.draggedTabId(), markers()]).toEqual([1, null, { tab: null, strip: null, panel: null }]);
  });

  it('a drop on itself saves nothing', () => {
    drag.onTabDragStart(dragEvent().event, 'p1', 'a');
    drag.onTabDrop(dragEvent().event, 'p1', 'a');
    // moveTab gives null for the same panel and tab, so neither setPanels nor saveNow is reached.
    expect([saves, describePanels(panels)]).toEqual([0, 'p1:a,b* p2:c* p3:d*']);
  });

  // No tab drag is known here, so the handlers return before touching the event, and it can bubble
  // on to the frame.
  it('without a tab drag its handlers leave the event to the panel frame', () => {
    const over = dragEvent();
    const drop = dragEvent();
    drag.onTabDragOver(over.event, 'p2', 'c');
    drag.onTabDrop(drop.event, 'p2', 'c');
    expect([over.prevented(), over.stopped(), drop.prevented(), drop.stopped()]).toEqual([false, false, false, false]);
  });

  it('a tab dropped on a chart area (the frame) moves nothing', () => {
    drag.onTabDragStart(dragEvent().event, 'p1', 'a');
    // The frame looks at draggedPanelId, which a tab drag leaves null, so the swap is not tried
    // even though p2 is a valid target.
    drag.onPanelDrop(dragEvent().event, 'p2');
    expect([saves, describePanels(panels)]).toEqual([0, 'p1:a,b* p2:c* p3:d*']);
  });
});

describe('panel drag', () => {
  it('writes the panel id as text and swaps on a drop onto another panel, saving at once', () => {
    const start = dragEvent();
    drag.onPanelDragStart(start.event, 'p1');
    expect([start.data.get(PANEL_DRAG_TYPE), start.transfer.effectAllowed]).toEqual(['p1', 'move']);
    // The target's tab strip does not take a panel drag: the frame does.
    const overStrip = dragEvent();
    drag.onTabDragOver(overStrip.event, 'p3');
    // If the strip stopped the event, a panel could not be dropped on another panel's header.
    expect(overStrip.stopped()).toBe(false);
    drag.onPanelDragOver(dragEvent().event, 'p3');
    expect(drag.dragOverPanelId()).toBe('p3');
    drag.onPanelDrop(dragEvent().event, 'p3');
    // p1 and p3 trade places and p2 stays in the middle; the tabs travel with their panels.
    expect(describePanels(panels)).toBe('p3:d* p2:c* p1:a,b*');
    expect([saves, drag.draggedPanelId(), drag.dragOverPanelId()]).toEqual([1, null, null]);
  });

  // p2 would be a valid target, so the second case shows that ending the drag clears the dragged
  // panel and turns a later drop into nothing.
  it.each([
    ['onto itself', 'p1', false],
    ['after the drag has ended', 'p2', true],
  ])('dropped %s, nothing happens', (_name, to, ended) => {
    drag.onPanelDragStart(dragEvent().event, 'p1');
    if (ended) drag.onPanelDragEnd();
    drag.onPanelDrop(dragEvent().event, to);
    expect([saves, describePanels(panels)]).toEqual([0, 'p1:a,b* p2:c* p3:d*']);
  });

  // A leave names its panel, so one for p3 cannot wipe the marker that already stands on p2.
  it('a leave clears only the marker of the panel left', () => {
    drag.onPanelDragStart(dragEvent().event, 'p1');
    drag.onPanelDragOver(dragEvent().event, 'p2');
    drag.onPanelDragLeave('p3');
    expect(drag.dragOverPanelId()).toBe('p2');
    drag.onPanelDragLeave('p2');
    expect(drag.dragOverPanelId()).toBeNull();
  });
});

// Neither dragged signal is set in this case, which is how the service tells a foreign drag from
// its own.
describe('a drag from outside the page (a file or a link)', () => {
  it('may drop on a frame, and the drop keeps the browser from opening it, moving nothing', () => {
    const over = dragEvent();
    const drop = dragEvent();
    drag.onPanelDragOver(over.event, 'p2');
    drag.onPanelDrop(drop.event, 'p2');
    expect([over.prevented(), drop.prevented()]).toEqual([true, true]);
    // dropEffect keeps its starting value, as 'move' is set only after a dragged panel is found;
    // the event is accepted before that check.
    expect([over.transfer.dropEffect, drag.dragOverPanelId(), saves]).toEqual(['none', null, 0]);
  });
});
