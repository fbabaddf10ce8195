/*
 * Runs a real PointerModes through single events and compares the mode it lands in and the ordered
 * log of callbacks and cursor changes with a table. The helper first brings a machine into the
 * wanted starting mode with real events, then swaps the chart's answer and empties the log, so a
 * row sees only the effects of its own event. Further cases check the shape of the transition
 * table, a cancel when the chart supplies its own cancel callback, and that no pan origin leaks
 * into a later item drag.
 */
import { describe, expect, it } from 'vitest';
import type { ChartInputCallbacks, PanOrigin } from './chart-input';
import { type ModeName, NEXT_MODE, type PointerEventName, PointerModes } from './pointer-modes';

type Answer = PanOrigin | -1 | null;
const PAN: Answer = { offsetX: 100, offsetY: 5 };

/** A machine in `mode`, reached from a press at (10, 10); every callback and cursor is logged. */
function machineIn(mode: ModeName, answers: { first: Answer; then: Answer }) {
  const log: string[] = [];
  // Read by onDragStart at call time, so the setup events and the event under test can get
  // different answers from one callback.
  let answer = answers.first;
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      log.push(`${name}(${args.join(',')})`);
    };
  const callbacks: ChartInputCallbacks = {
    onHover: rec('hover'),
    onDragStart: (x, y) => {
      log.push(`dragStart(${x},${y})`);
      return answer;
    },
    onDrag: rec('drag'),
    onDragEnd: rec('dragEnd'),
    onClick: rec('click'),
  };
  const machine = new PointerModes({ callbacks, setCursor: (cursor) => log.push(`cursor ${cursor}`) });
  if (mode !== 'idle') machine.handle('press', 10, 10);
  // Ten pixels from the press point, past the threshold of 3, so a PAN answer turns the press into
  // a pan and stores its origin.
  if (mode === 'panning') machine.handle('move', 20, 10);
  expect(machine.mode).toBe(mode);
  answer = answers.then;
  // Emptied in place, because the callbacks and the returned object hold this same array.
  log.length = 0;
  return { machine, log, callbacks };
}

/**
 * Only -1 makes a press grab an item, so dragging needs it; idle makes no press during setup and
 * never uses its answer.
 */
const ENTRY: Record<ModeName, Answer> = { idle: PAN, pressed: PAN, panning: PAN, dragging: -1 };

describe('pointer modes: every mode × every event', () => {
  // Offsets follow from the press at (10, 10) and PAN: a pan move to (30, 20) reports 100 + (10 -
  // 30) = 80 and 5 + (20 - 10) = 15. The threshold is exclusive: (13, 10) is exactly 3 away and
  // stays pressed, while (13, 11) is about 3.16 away and pans.
  it.each<[ModeName, PointerEventName, Answer, [number, number], ModeName, string[]]>([
    ['idle', 'press', -1, [10, 10], 'dragging', ['dragStart(10,10)']],
    ['idle', 'press', PAN, [10, 10], 'pressed', ['dragStart(10,10)', 'cursor grabbing']],
    ['idle', 'press', null, [10, 10], 'pressed', ['dragStart(10,10)', 'cursor grabbing']],
    ['idle', 'move', PAN, [30, 30], 'idle', []],
    ['idle', 'up', PAN, [30, 30], 'idle', []],
    ['idle', 'leave', PAN, [0, 0], 'idle', []],
    ['idle', 'cancel', PAN, [0, 0], 'idle', []],

    ['pressed', 'press', PAN, [20, 20], 'pressed', ['dragStart(20,20)', 'cursor grabbing']],
    ['pressed', 'move', -1, [11, 10], 'dragging', ['dragStart(10,10)']],
    ['pressed', 'move', PAN, [13, 10], 'pressed', ['dragStart(10,10)']],
    ['pressed', 'move', PAN, [13, 11], 'panning', ['dragStart(10,10)', 'cursor grabbing']],
    ['pressed', 'move', null, [40, 40], 'pressed', ['dragStart(10,10)']],
    ['pressed', 'up', PAN, [12, 10], 'idle', ['click(12,10)', 'hover(12,10)']],
    ['pressed', 'leave', PAN, [0, 0], 'idle', []],
    ['pressed', 'cancel', PAN, [0, 0], 'idle', []],

    ['panning', 'press', PAN, [50, 50], 'pressed', ['dragStart(50,50)', 'cursor grabbing']],
    ['panning', 'move', PAN, [30, 20], 'panning', ['drag(80,15,30,20)']],
    ['panning', 'up', PAN, [30, 20], 'idle', ['dragEnd()']],
    ['panning', 'leave', PAN, [0, 0], 'idle', ['dragEnd()']],
    ['panning', 'cancel', PAN, [0, 0], 'idle', ['dragEnd()']],

    ['dragging', 'press', -1, [50, 50], 'dragging', ['dragStart(50,50)']],
    ['dragging', 'move', -1, [30, 20], 'dragging', ['drag(0,0,30,20)']],
    ['dragging', 'up', -1, [30, 20], 'idle', ['dragEnd()']],
    ['dragging', 'leave', -1, [0, 0], 'idle', ['dragEnd()']],
    ['dragging', 'cancel', -1, [0, 0], 'idle', ['dragEnd()']],
  ])('%s, %s (answer %j) at %j: %s', (mode, event, answer, [x, y], next, expected) => {
    const { machine, log } = machineIn(mode, { first: ENTRY[mode], then: answer });
    expect(machine.handle(event, x, y)).toBe(next);
    expect(log).toEqual(expected);
  });

  it('the table names a next mode for every mode and event, and every gesture ends in idle', () => {
    const events: PointerEventName[] = ['press', 'move', 'up', 'leave', 'cancel'];
    for (const mode of Object.keys(NEXT_MODE) as ModeName[]) {
      // An empty entry would go unnoticed at run time, since handle keeps the current mode when
      // the table has no match.
      for (const event of events) expect(Object.keys(NEXT_MODE[mode][event]).length).toBeGreaterThan(0);
      for (const event of ['up', 'leave', 'cancel'] as const) expect(Object.values(NEXT_MODE[mode][event])).toEqual(['idle']);
    }
  });

  it.each<[ModeName, string[]]>([
    ['dragging', ['dragCancel()']],
    ['panning', ['dragEnd()']],
    ['pressed', []],
  ])('a cancel in %s with a cancel callback: %j', (mode, expected) => {
    const { machine, log, callbacks } = machineIn(mode, { first: ENTRY[mode], then: null });
    // Added after the machine was built; it still counts because the callback is looked up at the
    // moment of the cancel. Only the item drag uses it, while a pan ends through onDragEnd.
    callbacks.onDragCancel = () => log.push('dragCancel()');
    expect(machine.handle('cancel')).toBe('idle');
    expect(log).toEqual(expected);
  });

  it('a gesture back in idle forgets its pan origin: the next item drag reads the pointer alone', () => {
    const { machine, log } = machineIn('panning', { first: PAN, then: -1 });
    machine.handle('up', 20, 10);
    machine.handle('press', 10, 10);
    log.length = 0;
    // With the old origin still in place this move would report 80 and 15 instead of zeros.
    machine.handle('move', 30, 20);
    expect(log).toEqual(['drag(0,0,30,20)']);
  });
});
