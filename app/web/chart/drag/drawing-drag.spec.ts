/*
 * Checks where a drawing's points end up after one fixed drag, for body moves, handles and edges.
 * Points are written as pixels, converted to time and price for the call, and converted back for
 * the comparison, so each expectation reads as a picture of the screen. The same shift applies to
 * every row; only the drawing type, the points and the grabbed part differ.
 */
import { describe, expect, it } from 'vitest';
import type { DrawingType } from '../../core/records/drawing.models';
import type { DragEdge, DragState } from '../engine/drag-state.models';
import { hoverEngine } from '../engine/testing/hover-context.testing';
import { draggedDrawingPoints } from './drawing-drag';
import { at, timeToX, xToTime } from './testing/drag-fixtures';

const engine = hoverEngine();
/**
 * Price conversions come from the engine and time conversions from the fixtures, joined here into
 * the view the function expects.
 */
const view = { yToPrice: (y: number) => engine.yToPrice(y), priceToY: (p: number) => engine.priceToY(p), timeToX, xToTime };
/**
 * Rounding to whole pixels hides the small floating-point errors of the trip through time and
 * price.
 */
const onScreen = (points: { time: number; price: number }[]) =>
  points.map((p) => [Math.round(timeToX(p.time)), Math.round(engine.priceToY(p.price))]);

/** A drag from (150, 150) to (170, 130): 20 px right, 20 px up. */
function moved(type: DrawingType, points: [number, number][], grab: { index?: number; edge?: DragEdge }) {
  // Without a grab this yields index -1 and a null edge, which is how a move of the whole body is
  // expressed.
  const drag: DragState = {
    type: 'drawing',
    drawingId: 'd',
    initialDrawingPoints: points.map(([x, y]) => at(x, y)),
    startMouseX: 150,
    startMouseY: 150,
    draggedPointIndex: grab.index ?? -1,
    draggedEdge: grab.edge ?? null,
  };
  return onScreen(draggedDrawingPoints(type, drag, 170, 130, view));
}

describe('draggedDrawingPoints', () => {
  // Columns are the name, the type, the points at the press, the grabbed part and the points
  // expected. A coordinate that moves changes by +20 in x or -20 in y: the stop edge takes (200,
  // 200) to (200, 180), and the left edge, held by the second point, takes (100, 200) to (120,
  // 200).
  it.each<[string, DrawingType, [number, number][], { index?: number; edge?: DragEdge }, [number, number][]]>([
    [
      'a body move keeps the shape in pixels',
      'trend_line',
      [
        [100, 100],
        [200, 200],
      ],
      {},
      [
        [120, 80],
        [220, 180],
      ],
    ],
    ['a horizontal line moves in price only', 'horizontal_line', [[100, 100]], {}, [[100, 80]]],
    [
      'corner 0 moves point 0 in time and price',
      'rectangle',
      [
        [100, 100],
        [200, 200],
      ],
      { index: 0 },
      [
        [120, 80],
        [200, 200],
      ],
    ],
    [
      'corner 1 moves point 0 in price, point 1 in time',
      'rectangle',
      [
        [100, 100],
        [200, 200],
      ],
      { index: 1 },
      [
        [100, 80],
        [220, 200],
      ],
    ],
    [
      'corner 2 moves point 0 in time, point 1 in price',
      'rectangle',
      [
        [100, 100],
        [200, 200],
      ],
      { index: 2 },
      [
        [120, 100],
        [200, 180],
      ],
    ],
    [
      'corner 3 moves point 1',
      'rectangle',
      [
        [100, 100],
        [200, 200],
      ],
      { index: 3 },
      [
        [100, 100],
        [220, 180],
      ],
    ],
    [
      "an ellipse's top handle moves point 0 by the table",
      'ellipse',
      [
        [100, 100],
        [200, 200],
      ],
      { index: 0 },
      [
        [120, 80],
        [200, 200],
      ],
    ],
    [
      'the left edge moves the left point when it is the second',
      'rectangle',
      [
        [200, 100],
        [100, 200],
      ],
      { edge: 'left' },
      [
        [200, 100],
        [120, 200],
      ],
    ],
    [
      'the right edge moves only the right point',
      'rectangle',
      [
        [200, 100],
        [100, 200],
      ],
      { edge: 'right' },
      [
        [220, 100],
        [100, 200],
      ],
    ],
    [
      'the top edge moves the top point in price',
      'price_range',
      [
        [100, 200],
        [200, 100],
      ],
      { edge: 'top' },
      [
        [100, 200],
        [200, 80],
      ],
    ],
    [
      "a position's stop edge moves its third point in price",
      'long_position',
      [
        [100, 150],
        [200, 100],
        [200, 200],
      ],
      { edge: 'sl' },
      [
        [100, 150],
        [200, 100],
        [200, 180],
      ],
    ],
    [
      'any other handle moves that point alone',
      'triangle',
      [
        [100, 100],
        [200, 200],
        [150, 250],
      ],
      { index: 2 },
      [
        [100, 100],
        [200, 200],
        [170, 230],
      ],
    ],
  ])('%s', (_name, type, points, grab, expected) => {
    // Compares the full list, so points that should have stayed put are checked too.
    expect(moved(type, points, grab)).toEqual(expected);
  });
});
