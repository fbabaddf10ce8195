/*
 * Checks the arithmetic of a splitter drag: the start pads and cleans the weights and picks a
 * pixel size, and a move turns a pixel offset into new weights for the two neighbours. Moves are
 * computed from the start record, which stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { type SplitterStart, IDLE_SPLITTER, moveSplitter, startSplitterDrag } from './splitter-drag';

/**
 * Two weights of 1 over 800 pixels: the sum is 2, so 400 pixels are worth a weight of 1.
 */
const start = (over: Partial<SplitterStart>): SplitterStart => ({
  kind: 'col',
  index: 0,
  sizes: [1, 1],
  shownCount: 2,
  containerSize: 800,
  ...over,
});

describe('splitter drag start', () => {
  it.each([
    ['a measured row', start({}), 800, [1, 1]],
    ['columns of an unmeasured row fall back to 800', start({ containerSize: 0 }), 800, [1, 1]],
    ['rows of an unmeasured grid fall back to 600', start({ kind: 'row', containerSize: 0 }), 600, [1, 1]],
    ['a list short of the shown columns is padded with 1', start({ sizes: [3], shownCount: 2 }), 800, [3, 1]],
    ['an empty list for two rows', start({ kind: 'row', sizes: [], containerSize: 500 }), 500, [1, 1]],
    ['zero and unreadable weights count as 1, as drawn', start({ sizes: [0, Number.NaN] }), 800, [1, 1]],
    ['weights beyond the shown ones are kept', start({ sizes: [2, 1, 5], shownCount: 2 }), 800, [2, 1, 5]],
  ])('%s', (_name, given, container, sizes) => {
    const drag = startSplitterDrag(given);
    expect(drag.splitterContainerSize).toBe(container);
    expect(drag.splitterStartSizes).toEqual(sizes);
    expect(drag.splitterType).toBe(given.kind);
  });
});

describe('splitter drag move', () => {
  // Shared by several cases, which works because a move copies the start weights before writing.
  const twoColumns = startSplitterDrag(start({}));
  // At -500 pixels the delta is -500 / 800 * 2 = -1.25: the left would be -0.25 and stops at 0.2,
  // while the right reaches 2.25, so the sum grows to 2.45.
  it.each([
    ['right by a quarter of the row', twoColumns, 200, [1.5, 0.5]],
    ['far left: the left floors at 0.2, the right keeps following', twoColumns, -500, [0.2, 2.25]],
    ['far right: the right floors at 0.2', twoColumns, 2000, [6, 0.2]],
    ['no movement', twoColumns, 0, [1, 1]],
    [
      'guest rows 0.6 / 0.4 over 500 px, down 50 px',
      startSplitterDrag(start({ kind: 'row', sizes: [0.6, 0.4], containerSize: 500 })),
      50,
      [0.7, 0.3],
    ],
    ['a padded short list moves without NaN', startSplitterDrag(start({ sizes: [2], containerSize: 300 })), 100, [3, 0.2]],
    [
      'the second of three: the first keeps its weight',
      startSplitterDrag(start({ index: 1, sizes: [1, 1, 2], shownCount: 3, containerSize: 400 })),
      100,
      [1, 2, 1],
    ],
  ])('%s', (_name, drag, offset, expected) => {
    const next = moveSplitter(drag, drag.splitterType, offset)!;
    next.forEach((weight, i) => expect(weight).toBeCloseTo(expected[i], 10));
    // The loop runs over the result, so a list that came out too short would pass without this
    // check.
    expect(next).toHaveLength(expected.length);
  });

  it('each move counts from the start values, not from the last move', () => {
    // Had this move been stored, the next would start from 1.75 and 0.25 and end at 2.25 and 0.2.
    moveSplitter(twoColumns, 'col', 300);
    expect(moveSplitter(twoColumns, 'col', 200)).toEqual([1.5, 0.5]);
  });

  // The idle record has the type row, so a row move passes the kind check and it is the index -1
  // that stops it.
  it.each([
    ['a row move during a column drag', twoColumns, 'row' as const],
    ['any move while idle', IDLE_SPLITTER, 'row' as const],
  ])('ignores %s', (_name, drag, kind) => {
    expect(moveSplitter(drag, kind, 100)).toBeNull();
  });
});
