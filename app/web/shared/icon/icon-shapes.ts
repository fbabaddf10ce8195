/*
 * Holds the icon pictures as SVG path data on a 24 by 24 grid and finds them by name. Path strings
 * come from the geometry helpers or are written by hand, and a small wrapper turns them into
 * outlined shapes; entries that need a fill or another line width spell out their shape objects.
 * The ordered table is the single source, and the lookup map is built from it once, when the
 * module loads. Parts used by several pictures are constants above the table, so changing one
 * changes every picture that uses it.
 */
import { arc, arcArrowHead, circle, dot, ellipse, gear, line, polygon, polyline, quadPart, rect, star } from './icon-geometry';

/** One stroke of a picture; by default outlined in the current colour, 2 units wide. */
export interface IconShape {
  /**
   * SVG path data in grid units, with x growing to the right and y growing downwards.
   */
  readonly d: string;
  /** Fill with the current colour. */
  readonly filled?: boolean;
  /** No outline (a filled shape only). */
  readonly noStroke?: boolean;
  /**
   * Line width in grid units, replacing the default of 2. It scales with the icon: 1.5 units in an
   * icon 16 px wide are 1.5 * 16 / 24 = 1 px.
   */
  readonly strokeWidth?: number;
}

/**
 * Turns each path string into one shape with no options set, so it takes the default outline.
 * Order is kept, and later shapes paint over earlier ones.
 */
const s = (...paths: string[]): IconShape[] => paths.map((d) => ({ d }));

/**
 * Both chevron-down and arrow-down point to this same array, which keeps the two pictures
 * identical; an edit here changes both.
 */
const CHEVRON_DOWN = s(polyline([6, 9], [12, 15], [18, 9]));
/**
 * One stroke down the left side and along the bottom, shared by the two chart pictures.
 */
const AXES = polyline([3, 3], [3, 21], [21, 21]);
/**
 * Kept as bare path strings, not shapes, so that search, zoom-in and zoom-out can spread them into
 * one call together with their own lines. The handle starts at (16, 16), about 7.07 units from the
 * lens centre (11, 11), so it just meets the rim of radius 7.
 */
const MAGNIFIER = [circle(11, 11, 7), line(16, 16, 21, 21)];
// Counter-clockwise arrow with its head at the upper left.
const CCW_ARROW = [arc(12, 12, 9, 240, 300, false), arcArrowHead(12, 12, 9, 300, false)];
/**
 * The outlined and the filled star use this one string, so they differ only in the fill.
 */
const STAR = star(12, 12.5, 10, 4.2);
/**
 * Start, control and end point of the upper lid, the same curve as the first Q in the eye picture;
 * the two must be kept in step. The tuple type gives the spread a known length of three, so the
 * compiler accepts it ahead of the two range numbers. The eye-off picture uses the ranges 0 to
 * 0.32 and 0.5 to 1.
 */
const EYE_TOP: readonly [readonly [number, number], readonly [number, number], readonly [number, number]] = [
  [2, 12],
  [12, 1],
  [22, 12],
];
/**
 * The lower lid runs from right to left, as in the eye picture, so its ranges count from the right
 * corner: eye-off uses 0 to 0.5 and 0.68 to 1.
 */
const EYE_BOTTOM: readonly [readonly [number, number], readonly [number, number], readonly [number, number]] = [
  [22, 12],
  [12, 23],
  [2, 12],
];

/** The pictures, in lookup order. */
export const ICON_SHAPES: ReadonlyArray<readonly [name: string, shapes: readonly IconShape[]]> = [
  [
    'ketravo-logo',
    [
      { d: line(5.5, 12, 5.5, 21), strokeWidth: 1.5 },
      { d: rect(4, 15, 3, 4.5, 0.5), filled: true, noStroke: true },
      { d: line(12, 6, 12, 9), strokeWidth: 1.5 },
      { d: line(12, 16, 12, 19.5), strokeWidth: 1.5 },
      { d: rect(10, 9, 4, 7, 0.5), strokeWidth: 1.5 },
      { d: line(18.5, 2.5, 18.5, 13), strokeWidth: 1.5 },
      { d: rect(17, 4, 3, 6, 0.5), filled: true, noStroke: true },
    ],
  ],
  [
    'save',
    s(
      'M5 3 H16 L21 8 V19 Q21 21 19 21 H5 Q3 21 3 19 V5 Q3 3 5 3 Z',
      polyline([7, 21], [7, 14], [17, 14], [17, 21]),
      polyline([8, 3], [8, 7.5], [15, 7.5], [15, 3]),
    ),
  ],
  ['refresh', s(arc(12, 12, 8.5, 290, 60), arcArrowHead(12, 12, 8.5, 60), arc(12, 12, 8.5, 110, 240), arcArrowHead(12, 12, 8.5, 240))],
  ['settings', s(gear(12, 12, 10, 7.5, 8), circle(12, 12, 3))],
  [
    'sun',
    s(
      circle(12, 12, 4),
      ...[0, 45, 90, 135, 180, 225, 270, 315].map((a) => {
        // The angles are in degrees, while Math.sin and Math.cos take radians.
        const r = (a * Math.PI) / 180;
        // Sine for x and minus cosine for y make 0 point straight up and the angle grow clockwise.
        // Each ray runs from radius 7 to 9.5, clear of the disc of radius 4: angle 0 gives (12, 5)
        // to (12, 2.5), and angle 90 gives (19, 12) to (21.5, 12).
        return line(12 + 7 * Math.sin(r), 12 - 7 * Math.cos(r), 12 + 9.5 * Math.sin(r), 12 - 9.5 * Math.cos(r));
      }),
    ),
  ],
  ['moon', s('M20.5 13.5 A8.5 8.5 0 1 1 10.5 3.5 A7.5 7.5 0 0 0 20.5 13.5 Z')],
  ['user', s(circle(12, 8, 4), 'M4 21 C4 16.5 7.5 14 12 14 C16.5 14 20 16.5 20 21')],
  ['lock', s(rect(4, 11, 16, 10, 2), 'M8 11 V7.5 A4 4 0 0 1 16 7.5 V11')],
  ['chevron-down', CHEVRON_DOWN],
  ['arrow-right', s(line(4, 12, 20, 12), polyline([14, 6], [20, 12], [14, 18]))],
  ['arrow-left', s(line(20, 12, 4, 12), polyline([10, 6], [4, 12], [10, 18]))],
  ['chart', s(AXES, polyline([7, 16], [11, 11], [14, 14], [20, 6]))],
  ['bar-chart', s(AXES, dot(8, 17), dot(8, 14), dot(8, 11), dot(13, 17), dot(13, 14), dot(18, 17), dot(18, 14), dot(18, 11), dot(18, 8))],
  ['diamond', s(polygon([7, 4], [17, 4], [21, 9], [12, 20], [3, 9]), line(3, 9, 21, 9))],
  ['briefcase', s(rect(2, 7, 20, 14, 2), 'M16 21 V5 A2 2 0 0 0 14 3 H10 A2 2 0 0 0 8 5 V21')],
  ['history', s(...CCW_ARROW, polyline([12, 7], [12, 12], [15.5, 14.5]))],
  ['bell', s('M18 16 V11 A6 6 0 0 0 6 11 V16 L4 18 H20 Z', 'M10 20.5 A2 2 0 0 0 14 20.5')],
  ['clock', s(circle(12, 12, 9.5), polyline([12, 6.5], [12, 12], [15.9, 14.25]))],
  ['x', s(line(6, 6, 18, 18), line(18, 6, 6, 18))],
  ['arrow-up', s(polyline([6, 15], [12, 9], [18, 15]))],
  ['arrow-down', CHEVRON_DOWN],
  [
    'trash',
    s(line(3, 6, 21, 6), 'M5 6 L6 19 A2 2 0 0 0 8 21 H16 A2 2 0 0 0 18 19 L19 6', 'M9 6 V4 A1 1 0 0 1 10 3 H14 A1 1 0 0 1 15 4 V6'),
  ],
  [
    'maximize',
    s(
      polyline([3, 8], [3, 3], [8, 3]),
      polyline([16, 3], [21, 3], [21, 8]),
      polyline([21, 16], [21, 21], [16, 21]),
      polyline([8, 21], [3, 21], [3, 16]),
    ),
  ],
  [
    'minimize',
    s(
      polyline([4, 9], [9, 9], [9, 4]),
      polyline([15, 4], [15, 9], [20, 9]),
      polyline([20, 15], [15, 15], [15, 20]),
      polyline([9, 20], [9, 15], [4, 15]),
    ),
  ],
  ['horizontal-line', s(line(3, 12, 21, 12))],
  ['trend-line', s(line(3, 20, 21, 3))],
  [
    'trade',
    s(line(12, 2, 12, 5.5), line(12, 18.5, 12, 22), line(2, 12, 5.5, 12), line(18.5, 12, 22, 12), line(8, 8, 16, 16), line(16, 8, 8, 16)),
  ],
  ['folder', s('M3 6 A2 2 0 0 1 5 4 H9 L11 6 H19 A2 2 0 0 1 21 8 V18 A2 2 0 0 1 19 20 H5 A2 2 0 0 1 3 18 Z')],
  [
    'file-text',
    s(
      'M14 3 H6 A2 2 0 0 0 4 5 V19 A2 2 0 0 0 6 21 H18 A2 2 0 0 0 20 19 V9 Z',
      polyline([14, 3], [14, 9], [20, 9]),
      line(8, 13, 16, 13),
      line(8, 17, 16, 17),
      line(8, 9, 10, 9),
    ),
  ],
  ['zap', s(polygon([13, 2], [4, 14], [12, 14], [11, 22], [20, 10], [12, 10]))],
  ['eye', s('M2 12 Q12 1 22 12 Q12 23 2 12 Z', circle(12, 12, 3))],
  [
    'eye-off',
    s(
      quadPart(...EYE_TOP, 0, 0.32),
      quadPart(...EYE_TOP, 0.5, 1),
      quadPart(...EYE_BOTTOM, 0, 0.5),
      quadPart(...EYE_BOTTOM, 0.68, 1),
      arc(12, 12, 3, 10, 150),
      line(3, 3, 21, 21),
    ),
  ],
  ['copy', s(rect(9, 9, 12, 12, 2), 'M6 15 H5 A2 2 0 0 1 3 13 V5 A2 2 0 0 1 5 3 H13 A2 2 0 0 1 15 5 V6')],
  [
    'dropper',
    s(
      line(3, 21, 13, 11),
      'M17 2.5 C18.5 4.5 21 7 21 9 A4 4 0 0 1 13 9 C13 7 15.5 4.5 17 2.5 Z',
      'M21.5 14.5 A7 7 0 0 1 14.5 21.5',
      line(5, 16.5, 7.5, 19),
      line(8, 13.5, 10.5, 16),
      line(11, 10.5, 13.5, 13),
    ),
  ],
  ['plus', s(line(12, 5, 12, 19), line(5, 12, 19, 12))],
  ['minus', s(line(5, 12, 19, 12))],
  ['zoom-in', s(...MAGNIFIER, line(11, 8, 11, 14), line(8, 11, 14, 11))],
  ['zoom-out', s(...MAGNIFIER, line(8, 11, 14, 11))],
  ['rotate-ccw', s(...CCW_ARROW)],
  ['layout-single', s(rect(3, 3, 18, 18, 2))],
  ['layout-2x1', s(rect(3, 3, 7.5, 18, 1.5), rect(13.5, 3, 7.5, 18, 1.5))],
  ['layout-1x2', s(rect(3, 3, 18, 7.5, 1.5), rect(3, 13.5, 18, 7.5, 1.5))],
  ['layout-2x2', s(rect(3, 3, 7.5, 7.5, 1.5), rect(13.5, 3, 7.5, 7.5, 1.5), rect(3, 13.5, 7.5, 7.5, 1.5), rect(13.5, 13.5, 7.5, 7.5, 1.5))],
  ['dollar-sign', s(line(12, 2, 12, 22), 'M17 6 H9.5 A3.5 3.5 0 0 0 9.5 13 H14.5 A3.5 3.5 0 0 1 14.5 20 H6')],
  ['trending-up', s(polyline([2, 18], [9, 11], [13, 15], [21, 7]), polyline([15, 7], [21, 7], [21, 13]))],
  ['globe', s(circle(12, 12, 10), line(2, 12, 22, 12), ellipse(12, 12, 4, 10))],
  ['box', s(polygon([12, 2], [21, 7], [21, 17], [12, 22], [3, 17], [3, 7]), polyline([3, 7], [12, 12], [21, 7]), line(12, 12, 12, 22))],
  ['star', s(STAR)],
  ['star-filled', [{ d: STAR, filled: true }]],
  ['search', s(...MAGNIFIER)],
  ['pencil', s('M3 21 L4 16 L15.5 4.5 A2.12 2.12 0 0 1 18.5 4.5 L19.5 5.5 A2.12 2.12 0 0 1 19.5 8.5 L8 20 Z', line(13.5, 6.5, 17.5, 10.5))],
  ['monitor', s(rect(2, 3, 20, 14, 2), line(12, 17, 12, 21), line(8, 21, 16, 21))],
  ['grid', s(rect(4, 4, 6, 6, 1), rect(14, 4, 6, 6, 1), rect(4, 14, 6, 6, 1), rect(14, 14, 6, 6, 1))],
  ['grid-off', s(circle(8, 8, 5), line(2, 2, 22, 22))],
  ['alert-circle', s(circle(12, 12, 10), line(12, 7, 12, 13), dot(12, 17))],
  ['message-circle', s('M7.5 19.5 A8.75 8.75 0 1 0 4.5 16.5 L3 21 Z')],
  ['help-circle', s(circle(12, 12, 10), 'M9.1 9 A3 3 0 0 1 14.9 10 C14.9 12 12 13 12 13', dot(12, 17))],
];

/**
 * Names must be unique in the table: with a duplicate, the map would keep the later picture while
 * the table still listed both.
 */
const BY_NAME: ReadonlyMap<string, readonly IconShape[]> = new Map(ICON_SHAPES);

/** The picture of a name; an unknown name (compared exactly) has none. */
export function iconShapes(name: string): readonly IconShape[] {
  // A known name returns the table's own array, not a copy, so callers must treat it as read-only.
  // A miss gives an empty list that callers can loop over without a check. Because this is a Map
  // and not a plain object, a name such as 'constructor' misses too.
  return BY_NAME.get(name) ?? [];
}
