/*
 * Drives CanvasInteractions with real DOM events on a canvas in the page and compares the
 * callbacks it makes, in order, with an expected log. Each test gets a fresh canvas, adapter and
 * log, and sets `answer` to decide what a press lands on: -1 for an item, an origin for a pan,
 * null for neither. The first group covers press, move and release; the second covers the wheel,
 * the context menu and detaching. Since the log is compared as a whole, an extra callback fails a
 * case as surely as a missing one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChartInputCallbacks, PanOrigin } from './chart-input';
import { CanvasInteractions } from './canvas-interactions';

/** A 400 × 200 canvas at page (50, 30); every callback is recorded as "name(args)". */
let canvas: HTMLCanvasElement;
let adapter: CanvasInteractions;
let log: string[];
/**
 * Read at call time by onDragStart, so a test can replace it after the adapter is attached.
 */
let answer: () => PanOrigin | -1 | null;

const LEFT = 50;
const TOP = 30;

function callbacks(): ChartInputCallbacks {
  // Joins the arguments into plain text, so a call compares as one string and a call without
  // arguments reads "dragEnd()".
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      log.push(`${name}(${args.join(',')})`);
    };
  return {
    onHover: rec('hover'),
    // Written out because, unlike the recorders, it must return a value: the reply steers whether
    // the press becomes an item drag, a pan or a click.
    onDragStart: (x, y) => {
      log.push(`dragStart(${x},${y})`);
      return answer();
    },
    onDrag: rec('drag'),
    onDragEnd: rec('dragEnd'),
    onClick: rec('click'),
    onDoubleClick: rec('dblclick'),
    onZoom: rec('zoom'),
    onContextMenu: rec('menu'),
  };
}

/**
 * Takes canvas coordinates and adds the page offset, so an adapter that forgot to subtract the
 * canvas position would report 60 instead of 10. The event is cancelable, as defaultPrevented
 * would otherwise stay false whatever a listener did.
 */
function mouse(type: string, x: number, y: number, init: MouseEventInit = {}): MouseEvent {
  const event = new MouseEvent(type, { clientX: LEFT + x, clientY: TOP + y, bubbles: true, cancelable: true, ...init });
  canvas.dispatchEvent(event);
  return event;
}

function wheel(x: number, deltaY: number, init: WheelEventInit = {}): WheelEvent {
  const event = new WheelEvent('wheel', { clientX: LEFT + x, clientY: TOP + 10, deltaY, bubbles: true, cancelable: true, ...init });
  canvas.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  canvas = document.createElement('canvas');
  // Fixed positioning ties the canvas to the viewport, so clientX and clientY match it whatever
  // else the page holds or how far it is scrolled.
  canvas.style.cssText = `position:fixed;left:${LEFT}px;top:${TOP}px;width:400px;height:200px;`;
  document.body.appendChild(canvas);
  adapter = new CanvasInteractions();
  log = [];
  answer = () => ({ offsetX: 100, offsetY: 0 });
  adapter.attach(canvas, callbacks());
});

// Runs after the test that detaches by itself too, so detach has to bear being called again.
afterEach(() => {
  adapter.detach();
  canvas.remove();
});

describe('CanvasInteractions state machine', () => {
  type Step = [type: string, x: number, y: number, init?: MouseEventInit];
  // Each row gives a name, the reply to onDragStart, the events and the full log. A move during an
  // undecided press asks onDragStart again with the press point, not the pointer. The pan
  // threshold is a distance that must exceed 3 px: (3, 0) is exactly 3 and stays a click, (3, 1)
  // is about 3.16 and starts the pan without a drag call yet. The next move, to (30, 20), is 20
  // right and 10 down of the press, so the origin (100, 5) becomes 100 - 20 = 80 and 5 + 10 = 15.
  it.each<[string, () => PanOrigin | -1 | null, Step[], string[]]>([
    [
      'item press released without a move: drag end, no click',
      () => -1,
      [
        ['mousedown', 10, 10],
        ['mouseup', 10, 10],
      ],
      ['dragStart(10,10)', 'dragEnd()'],
    ],
    [
      'pan press moved 3 px exactly: still a click, with a hover at the release point',
      () => ({ offsetX: 100, offsetY: 0 }),
      [
        ['mousedown', 10, 10],
        ['mousemove', 13, 10],
        ['mouseup', 13, 10],
      ],
      ['dragStart(10,10)', 'hover(13,10)', 'dragStart(10,10)', 'click(13,10)', 'hover(13,10)'],
    ],
    [
      'pan press moved 3.16 px starts the pan; the next move drags from the origin',
      () => ({ offsetX: 100, offsetY: 5 }),
      [
        ['mousedown', 10, 10],
        ['mousemove', 13, 11],
        ['mousemove', 30, 20],
        ['mouseup', 30, 20],
      ],
      ['dragStart(10,10)', 'hover(13,11)', 'dragStart(10,10)', 'hover(30,20)', 'drag(80,15,30,20)', 'dragEnd()'],
    ],
    [
      'mouseleave during a pan ends it; coming back pressed does not resume it',
      () => ({ offsetX: 0, offsetY: 0 }),
      [
        ['mousedown', 10, 10],
        ['mousemove', 20, 10],
        ['mouseleave', 20, 10],
        ['mousemove', 25, 10],
        ['mouseup', 25, 10],
      ],
      ['dragStart(10,10)', 'hover(20,10)', 'dragStart(10,10)', 'dragEnd()', 'hover(25,10)'],
    ],
    [
      'mouseleave of a press that never dragged: nothing reported',
      () => null,
      [
        ['mousedown', 10, 10],
        ['mouseleave', 10, 10],
        ['mouseup', 10, 10],
      ],
      ['dragStart(10,10)'],
    ],
    [
      'an item drag sends zero offsets with the pointer',
      () => -1,
      [
        ['mousedown', 10, 10],
        ['mousemove', 12, 11],
        ['mouseup', 12, 11],
      ],
      ['dragStart(10,10)', 'hover(12,11)', 'drag(0,0,12,11)', 'dragEnd()'],
    ],
    [
      'right and middle presses neither drag nor click',
      () => -1,
      [
        ['mousedown', 10, 10, { button: 2 }],
        ['mouseup', 10, 10, { button: 2 }],
        ['mousedown', 10, 10, { button: 1 }],
        ['mouseup', 10, 10, { button: 1 }],
      ],
      [],
    ],
    [
      'a double-click: two clicks, then the double-click',
      () => null,
      [
        ['mousedown', 5, 6],
        ['mouseup', 5, 6],
        ['mousedown', 5, 6],
        ['mouseup', 5, 6],
        ['dblclick', 5, 6],
      ],
      ['dragStart(5,6)', 'click(5,6)', 'hover(5,6)', 'dragStart(5,6)', 'click(5,6)', 'hover(5,6)', 'dblclick(5,6)'],
    ],
  ])('%s', (_name, given, steps, expected) => {
    answer = given;
    for (const [type, x, y, init] of steps) mouse(type, x, y, init);
    expect(log).toEqual(expected);
  });

  it('a later move answered -1 (the hover changed meanwhile) starts an item drag', () => {
    // The press and the first move use up the two nulls, and the second move gets -1. By the last
    // move the list is spent and would answer null, so the expected drag proves that the item
    // drag, once begun, is kept.
    const answers: (PanOrigin | -1 | null)[] = [null, null, -1];
    answer = () => answers.shift() ?? null;
    mouse('mousedown', 10, 10);
    mouse('mousemove', 11, 10);
    mouse('mousemove', 11, 10);
    mouse('mousemove', 12, 10);
    expect(log.slice(-2)).toEqual(['hover(12,10)', 'drag(0,0,12,10)']);
  });

  it('a press sets the cursor "grabbing" unless it starts an item drag', () => {
    answer = () => null;
    mouse('mousedown', 10, 10);
    expect(canvas.style.cursor).toBe('grabbing');
    mouse('mouseup', 10, 10);
    // Puts a different cursor in place first, because the "grabbing" left by the earlier press
    // would hide whether the item press touched it.
    canvas.style.cursor = 'crosshair';
    answer = () => -1;
    mouse('mousedown', 10, 10);
    expect(canvas.style.cursor).toBe('crosshair');
  });

  it('getMousePosition gives the last move, in canvas pixels', () => {
    expect(adapter.getMousePosition()).toEqual({ x: 0, y: 0 });
    mouse('mousemove', 120, 45);
    expect(adapter.getMousePosition()).toEqual({ x: 120, y: 45 });
  });
});

describe('CanvasInteractions wheel, menu and lifetime', () => {
  // Only a positive deltaY zooms by 0.9; anything else gives 1.1, including the 0 of a horizontal
  // scroll. The last argument is true on the price axis or with Ctrl or Meta held.
  it.each<[string, number, number, WheelEventInit, string]>([
    ['down over the plot', 100, 5, {}, 'zoom(0.9,100,10,false)'],
    ['up over the plot', 100, -5, {}, 'zoom(1.1,100,10,false)'],
    ['a purely horizontal scroll', 100, 0, { deltaX: 4 }, 'zoom(1.1,100,10,false)'],
    ['on the price axis start', 330, 5, {}, 'zoom(0.9,330,10,true)'],
    ['with Ctrl over the plot', 100, 5, { ctrlKey: true }, 'zoom(0.9,100,10,true)'],
    ['with Meta over the plot', 100, 5, { metaKey: true }, 'zoom(0.9,100,10,true)'],
  ])('wheel %s', (_name, x, deltaY, init, expected) => {
    // The zone covers x 330 to 400, the right edge of the canvas; the row at exactly 330 shows
    // that its first pixel belongs to the axis.
    adapter.setPriceAxisZone(330, 70);
    const event = wheel(x, deltaY, init);
    expect(log).toEqual([expected]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('right-click gives the menu alone, its default prevented; dblclick is prevented too', () => {
    const menu = mouse('contextmenu', 40, 50, { button: 2 });
    // Checked before the double-click below is sent, since that would add its own entry to the
    // log.
    expect(log).toEqual(['menu(40,50)']);
    expect(menu.defaultPrevented).toBe(true);
    expect(mouse('dblclick', 1, 2).defaultPrevented).toBe(true);
  });

  it('detach leaves no listener behind; a setter replaces its callback', () => {
    // Replaces the hover callback after attach; the single "other(1,1)" entry shows that the first
    // one is no longer called.
    adapter.setOnHover((x, y) => log.push(`other(${x},${y})`));
    mouse('mousemove', 1, 1);
    adapter.detach();
    for (const type of ['mousemove', 'mousedown', 'mouseup', 'mouseleave', 'dblclick', 'contextmenu']) mouse(type, 2, 2);
    const scroll = wheel(2, 1);
    expect(log).toEqual(['other(1,1)']);
    // A scroll over a detached canvas is left to the browser, so the page can scroll again.
    expect(scroll.defaultPrevented).toBe(false);
    adapter.detach();
  });
});
