/*
 * Checks where a drawing's handles fall on the canvas and in which order, and how a position's
 * stop price is derived. The cases are written in canvas pixels and converted to prices, so the
 * expected handles can be compared with the points directly.
 */
import { describe, expect, it } from 'vitest';
import { getDrawingAnchors, positionStopPrice } from './drawing-anchors';
import type { DrawingPoint, DrawingType } from '../../core/records/drawing.models';

/** Canvas x = time, y = 100 − price. */
const toCanvas = (p: DrawingPoint) => ({ x: p.time, y: 100 - p.price });
/**
 * Inverse of toCanvas: y 20 becomes price 80 and maps back to 20.
 */
const p = (x: number, y: number): DrawingPoint => ({ time: x, price: 100 - y });

describe('getDrawingAnchors', () => {
  // The order matters as much as the places, since a handle is identified by its index. Rectangle
  // corners follow the points as given, while ellipse handles are sorted by screen side.
  it.each<[string, DrawingType, DrawingPoint[], Array<[number, number]>]>([
    [
      'a rectangle: its corners',
      'rectangle',
      [p(10, 20), p(50, 80)],
      [
        [10, 20],
        [50, 20],
        [10, 80],
        [50, 80],
      ],
    ],
    [
      'a price range: its corners',
      'price_range',
      [p(50, 80), p(10, 20)],
      [
        [50, 80],
        [10, 80],
        [50, 20],
        [10, 20],
      ],
    ],
    [
      'an ellipse: the edge middles top, right, bottom, left',
      'ellipse',
      [p(50, 80), p(10, 20)],
      [
        [30, 20],
        [50, 50],
        [30, 80],
        [10, 50],
      ],
    ],
    [
      'a long position: entry, target and the mirrored stop at the target x',
      'long_position',
      [p(10, 50), p(60, 30)],
      [
        [10, 50],
        [60, 30],
        [60, 70],
      ],
    ],
    [
      'a short position with a stop point: the point itself',
      'short_position',
      [p(10, 50), p(60, 70), p(40, 20)],
      [
        [10, 50],
        [60, 70],
        [40, 20],
      ],
    ],
    [
      'a pitchfork: its points',
      'pitchfork',
      [p(1, 2), p(3, 4), p(5, 6)],
      [
        [1, 2],
        [3, 4],
        [5, 6],
      ],
    ],
    ['a rectangle with one point: the point', 'rectangle', [p(1, 2)], [[1, 2]]],
  ])('%s', (_name, type, points, expected) => {
    expect(getDrawingAnchors({ type, points }, toCanvas)).toEqual(expected.map(([x, y]) => ({ x, y })));
  });
});

describe('positionStopPrice', () => {
  it.each([
    ['the target mirrored about the entry', [1.1, 1.105], 1.095],
    ['the third point when there is one', [1.1, 1.105, 1.08], 1.08],
  ])('%s', (_name, prices, stop) => {
    // Compared with a tolerance because 2 × 1.1 - 1.105 is not exact in floating point.
    expect(positionStopPrice(prices.map((price, i) => ({ time: i, price })))).toBeCloseTo(stop, 12);
  });
});
