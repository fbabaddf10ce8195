/*
 * Checks how close the pointer must come to a drawing to hit it, and which drawing wins where
 * several lie. Shapes are given in canvas pixels and turned into times and prices by a helper, and
 * a simple engine maps them back to the same pixels, so the expected distances can be worked out
 * by hand. The context also offers geometry computed by the real drawing renderer. The first suite
 * tests one drawing at a time against points on, just inside and just outside its edges, and the
 * second tests the choice within a list.
 */
import { describe, expect, it } from 'vitest';
import { DRAWING_CONFIGS, type Drawing, type DrawingStyle, type DrawingType, copyDrawingStyle } from '../../core/records/drawing.models';
import type { Candle } from '../../core/records/market.models';
import { DrawingRenderer } from '../renderers/drawings/drawing-renderer';
import { type DrawingHitContext, getDrawingAtPosition, isPointOnDrawing } from './drawing-hit-test';

/** A 500 px wide plot where x is the time and y = 300 − price, so a point [x, y] sits at (x, y). */
const engine = { priceToY: (price: number) => 300 - price, getChartWidth: () => 500 };
/**
 * Used only for geometryOf, so its stores can be empty: no drawings, no tool, nothing hovered.
 */
const renderer = new DrawingRenderer({
  drawings: () => [],
  selectedTool: () => null,
  tempPoints: () => [],
  hoveredId: () => null,
  hoveredAnchorIndex: () => -1,
});

/**
 * Gives each drawing its own id, which the list tests compare by.
 */
let serial = 0;
/**
 * Takes pixel pairs and stores the matching price: [100, 100] becomes time 100 and price 200,
 * which priceToY turns back into 100. The type's default style is copied before the overrides go
 * in, and extra comes last, so it can replace any field.
 */
function drawing(type: DrawingType, xy: [number, number][], style: Partial<DrawingStyle> = {}, extra: Partial<Drawing> = {}): Drawing {
  return {
    id: `d${++serial}`,
    type,
    points: xy.map(([x, y]) => ({ time: x, price: 300 - y })),
    style: { ...copyDrawingStyle(DRAWING_CONFIGS[type].defaultStyle), ...style },
    isSelected: false,
    isVisible: true,
    isLocked: false,
    createdAt: 0,
    updatedAt: 0,
    ...extra,
  };
}

/**
 * The candle list is empty unless given, which is what the regression channel rows rely on.
 */
function context(drawings: Drawing[], candles: Candle[] = []): DrawingHitContext {
  return {
    drawings,
    engine,
    timeToX: (t) => t,
    candles,
    // The renderer needs more of the engine than the hit test does, so the inverse price mapping,
    // the height and the price margin are added here. Both mappings must agree with the outer
    // engine, or geometry and points would lie in different places.
    geometryOf: (d) =>
      renderer.geometryOf(d, {
        engine: { ...engine, yToPrice: (y) => 300 - y, getChartHeight: () => 300, getPriceMargin: () => 70 },
        timeToX: (t) => t,
      }),
  };
}

/**
 * Offset per axis for a point 8 px from a 45 degree line: moving about 5.66 right and 5.66 up is 8
 * px at right angles to it. This is the last distance that hits.
 */
const diag = 8 / Math.SQRT2;
/**
 * The same for 8.5 px, about 6.01 per axis, which must miss.
 */
const diagOut = 8.5 / Math.SQRT2;

describe('drawing body and anchor hits (8 px body, 10 px anchors)', () => {
  // Falls at 45 degrees on screen, since y grows downwards. As a fib retracement its 50 % line
  // lies at y = 150, so a pointer at 158 is exactly on the 8 px limit.
  const trend: [number, number][] = [
    [100, 100],
    [200, 200],
  ];
  // Entry at y = 150 and target at 100. With no third point the stop box mirrors the 50 px target
  // below the entry, down to 200, so 208 still hits and 208.5 does not.
  const longPos: [number, number][] = [
    [100, 150],
    [200, 100],
  ];
  // The base drops 0.5 px per px of x, so at x = 150 it is at 125 and the third point lies 75 px
  // above it. At x = 120 the base is at 110 and the drawn parallel at 35. Shifting the base by the
  // third point's offset from the first, -50, would give 60, and that row must miss.
  const channel: [number, number][] = [
    [100, 100],
    [200, 150],
    [150, 50],
  ];
  // The second and third points lie evenly above and below the pivot, so the median runs level at
  // y = 150 and the prongs at 100 and 200. At x = 400 that makes 108 the edge of the upper prong
  // and 125 a miss between two lines.
  const pitchfork: [number, number][] = [
    [100, 150],
    [200, 100],
    [200, 200],
  ];
  // The first leg rises 100 px and is projected from the third point, which puts the 0 % line at y
  // = 150, the 23.6 % line at 126.4 and the 100 % line at 50. The lines start at x = 250, so with
  // 8 px of slack 242 hits and 241.5 misses.
  const fibExt: [number, number][] = [
    [100, 200],
    [200, 100],
    [250, 150],
  ];
  // The chord from first to last point passes (200, 195), 15 px below the middle point. That is
  // outside both the 8 px body and the 10 px anchor, so a hit there could only come from the
  // chord.
  const xabcd: [number, number][] = [
    [100, 200],
    [150, 100],
    [200, 180],
    [250, 120],
    [300, 190],
  ];
  // Some rows need arithmetic. The anchor row sits 9.5 px from (100, 100), past the 8 px body but
  // within the 10 px anchor. The ellipse has radii 50 and 30, widened to 58 and 38; scaling both
  // by the square root of one half lands on the widened rim, and the factors 0.999 and 1.03 step
  // just inside and outside. The triangle is 100 px high, so 8 % below its base is 8 px: 207 hits
  // and 209 misses.
  it.each<[string, Drawing, number, number, boolean]>([
    ['horizontal line, on the edge', drawing('horizontal_line', [[50, 100]]), 250, 108, true],
    ['horizontal line, just outside', drawing('horizontal_line', [[50, 100]]), 250, 108.5, false],
    ['vertical line, on the edge', drawing('vertical_line', [[200, 100]]), 208, 40, true],
    ['vertical line, just outside', drawing('vertical_line', [[200, 100]]), 208.5, 40, false],
    ['trend line, on it', drawing('trend_line', trend), 150, 150, true],
    ['trend line, 8 px off', drawing('trend_line', trend), 150 + diag, 150 - diag, true],
    ['trend line, 8.5 px off', drawing('trend_line', trend), 150 + diagOut, 150 - diagOut, false],
    ['trend line, beyond its second point', drawing('trend_line', trend), 240, 240, false],
    ['trend line styled to extend right, beyond it', drawing('trend_line', trend, { extendRight: true }), 240, 240, true],
    ['ray, beyond its second point', drawing('ray', trend), 240, 240, true],
    ['ray, before its first point', drawing('ray', trend), 60, 60, false],
    ['extended line, before its first point', drawing('extended_line', trend), 60, 60, true],
    ['info line, beyond its second point', drawing('info_line', trend), 240, 240, false],
    [
      'anchor 9.5 px before a trend line where the body misses',
      drawing('trend_line', trend),
      100 - 9.5 / Math.SQRT2,
      100 - 9.5 / Math.SQRT2,
      true,
    ],
    [
      'rectangle, inside',
      drawing('rectangle', [
        [100, 100],
        [200, 150],
      ]),
      150,
      125,
      true,
    ],
    [
      'rectangle, on the widened edge',
      drawing('rectangle', [
        [100, 100],
        [200, 150],
      ]),
      208,
      125,
      true,
    ],
    [
      'rectangle, just outside',
      drawing('rectangle', [
        [100, 100],
        [200, 150],
      ]),
      208.5,
      125,
      false,
    ],
    [
      'price range, inside',
      drawing('price_range', [
        [100, 100],
        [200, 150],
      ]),
      120,
      140,
      true,
    ],
    ['long position, in the target box', drawing('long_position', longPos), 150, 120, true],
    ['long position, in the mirrored stop box', drawing('long_position', longPos), 150, 190, true],
    ['long position, on the stop box edge', drawing('long_position', longPos), 150, 208, true],
    ['long position, just below the stop box', drawing('long_position', longPos), 150, 208.5, false],
    [
      'short position with a stop point, in its stop box',
      drawing('short_position', [
        [100, 150],
        [200, 200],
        [200, 80],
      ]),
      150,
      90,
      true,
    ],
    ['fib retracement, on the 50 % line', drawing('fib_retracement', trend), 150, 158, true],
    ['fib retracement, between the 0 and 23.6 % lines', drawing('fib_retracement', trend), 150, 111.9, false],
    ['fib retracement, right of its points', drawing('fib_retracement', trend), 208.5, 150, false],
    ['fib retracement, at its widened right edge', drawing('fib_retracement', trend), 208, 150, true],
    [
      'ellipse, at its centre',
      drawing('ellipse', [
        [100, 100],
        [200, 160],
      ]),
      150,
      130,
      true,
    ],
    [
      'ellipse, on the widened rim',
      drawing('ellipse', [
        [100, 100],
        [200, 160],
      ]),
      150 + 58 * Math.SQRT1_2 * 0.999,
      130 + 38 * Math.SQRT1_2 * 0.999,
      true,
    ],
    [
      'ellipse, just outside the rim',
      drawing('ellipse', [
        [100, 100],
        [200, 160],
      ]),
      150 + 58 * Math.SQRT1_2 * 1.03,
      130 + 38 * Math.SQRT1_2 * 1.03,
      false,
    ],
    [
      'triangle, inside',
      drawing('triangle', [
        [100, 200],
        [200, 200],
        [150, 100],
      ]),
      150,
      170,
      true,
    ],
    [
      'triangle, within 8 % below its base',
      drawing('triangle', [
        [100, 200],
        [200, 200],
        [150, 100],
      ]),
      150,
      207,
      true,
    ],
    [
      'triangle, beyond 8 % below its base',
      drawing('triangle', [
        [100, 200],
        [200, 200],
        [150, 100],
      ]),
      150,
      209,
      false,
    ],
    [
      'flat triangle, on its line away from the anchors',
      drawing('triangle', [
        [100, 100],
        [150, 150],
        [200, 200],
      ]),
      125,
      125,
      false,
    ],
    ['parallel channel, on the base line', drawing('parallel_channel', channel), 120, 110, true],
    ['parallel channel, on the drawn parallel through the third point', drawing('parallel_channel', channel), 120, 35, true],
    ["parallel channel, the base moved by the third point's y offset (not drawn)", drawing('parallel_channel', channel), 120, 60, false],
    ['parallel channel, between its lines', drawing('parallel_channel', channel), 120, 80, false],
    ['fib channel, on the drawn parallel', drawing('fib_channel', channel), 180, 65, true],
    ['regression channel without candles in its span: its segment', drawing('regression_channel', trend), 150, 150, true],
    ['regression channel without candles, off its segment', drawing('regression_channel', trend), 150, 170, false],
    [
      'gann fan, on the segment to its second point',
      drawing('gann_fan', [
        [100, 200],
        [200, 100],
      ]),
      150,
      150,
      true,
    ],
    [
      'gann fan, beyond its second point',
      drawing('gann_fan', [
        [100, 200],
        [200, 100],
      ]),
      250,
      50,
      false,
    ],
    ['pitchfork, on the median far right', drawing('pitchfork', pitchfork), 400, 150, true],
    ['pitchfork, on the edge of the upper prong', drawing('pitchfork', pitchfork), 400, 108, true],
    ['pitchfork, just off the upper prong', drawing('pitchfork', pitchfork), 400, 108.5, false],
    ['pitchfork, between prong and median', drawing('pitchfork', pitchfork), 400, 125, false],
    ['pitchfork, left of its pivot', drawing('pitchfork', pitchfork), 85, 150, false],
    ['fib extension, on its 0 % line at the right', drawing('fib_extension', fibExt), 400, 158, true],
    ['fib extension, between its 0 and 23.6 % lines', drawing('fib_extension', fibExt), 400, 138, false],
    ['fib extension, on its 100 % line just inside its start', drawing('fib_extension', fibExt), 242, 50, true],
    ['fib extension, on its 100 % line left of its start', drawing('fib_extension', fibExt), 241.5, 50, false],
    [
      'fib extension, on a level its style hides',
      drawing('fib_extension', fibExt, {
        levels: [
          { value: 0, color: 0, visible: true },
          { value: 1, color: 0, visible: false },
        ],
      }),
      400,
      50,
      false,
    ],
    ['xabcd, on the X-A leg', drawing('xabcd_pattern', xabcd), 125, 150, true],
    ['xabcd, on the C-D leg', drawing('xabcd_pattern', xabcd), 275, 155, true],
    ['xabcd, along the X-D chord, which is not drawn', drawing('xabcd_pattern', xabcd), 200, 195, false],
  ])('%s', (_name, d, x, y, hit) => {
    // The drawing is alone in its context, so the result cannot depend on neighbours or list
    // order.
    expect(isPointOnDrawing(x, y, d, context([d]))).toBe(hit);
  });
});

describe('getDrawingAtPosition', () => {
  // Overlaps the next rectangle from 150 to 200 on both axes: (175, 175) is in both, while (120,
  // 120) is in this one and 30 px short of the other on each axis.
  const under = drawing('rectangle', [
    [100, 100],
    [200, 200],
  ]);
  const over = drawing('rectangle', [
    [150, 150],
    [250, 250],
  ]);
  // The later entry in the list wins an overlap. The hidden copy keeps its id, so getting the
  // lower rectangle's id shows that it was passed over and not just replaced; a locked drawing can
  // still be hit.
  it.each<[string, Drawing[], number, number, string | null]>([
    ['the later of two overlapping drawings', [under, over], 175, 175, over.id],
    ['the earlier one where only it lies', [under, over], 120, 120, under.id],
    ['an invisible drawing is passed over', [under, { ...over, isVisible: false }], 175, 175, under.id],
    ['a locked drawing is hit', [{ ...under, isLocked: true }], 120, 120, under.id],
    ['nothing there', [under, over], 400, 20, null],
  ])('%s', (_name, list, x, y, id) => {
    // A missing result is turned into null, so the row without a hit compares like the others.
    expect(getDrawingAtPosition(x, y, context(list))?.id ?? null).toBe(id);
  });
});
