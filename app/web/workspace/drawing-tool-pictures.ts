/*
 * Builds the stroke lists that make up each drawing tool's picture and looks one up by tool id.
 * The table is filled once when the module loads, from path strings made by the geometry helpers.
 * A lookup hands out the table's own array, not a copy, so the readonly types are what keep one
 * caller from changing the picture for the next. Coordinates run from 2 to 22 on both axes, with y
 * growing downwards.
 */
import { dot, ellipse, line, polygon, polyline, rect } from '../shared/icon/icon-geometry';

/** One stroke of a tool picture, in the button's text colour unless it names its own. */
export interface ToolPictureShape {
  readonly d: string;
  readonly filled?: boolean;
  readonly dashed?: boolean;
  /** A fill of its own colour (or the text colour) at this opacity. */
  readonly tint?: { readonly color?: string; readonly opacity: number };
  readonly noStroke?: boolean;
}

const BULL = '#26A69A';
const BEAR = '#EF5350';
/**
 * Shared by the info line and both dashed channel centres: y falls from 20 to 4 as x grows, which
 * is upwards on screen.
 */
const RISING = line(4, 20, 20, 4);
const endDot = (x: number, y: number): ToolPictureShape => ({ d: dot(x, y), filled: true });
const plain = (...paths: string[]): ToolPictureShape[] => paths.map((d) => ({ d }));

/**
 * Two boxes, each 8 high, meet at y = 12: the upper spans 4 to 12, the lower 12 to 20. The line on
 * the seam comes last so that it lies over both tints. Long and short positions differ just in the
 * order of the two colours.
 */
function positionBoxes(top: string, bottom: string): ToolPictureShape[] {
  return [
    { d: rect(4, 4, 16, 8), tint: { color: top, opacity: 0.3 }, noStroke: true },
    { d: rect(4, 12, 16, 8), tint: { color: bottom, opacity: 0.3 }, noStroke: true },
    { d: line(3, 12, 21, 12) },
  ];
}

const PICTURES: Readonly<Record<string, readonly ToolPictureShape[]>> = {
  horizontal_line: plain(line(3, 12, 21, 12)),
  vertical_line: plain(line(12, 3, 12, 21)),
  trend_line: [{ d: line(5, 19, 19, 5) }, endDot(5, 19), endDot(19, 5)],
  ray: [{ d: line(5, 19, 21, 3) }, endDot(5, 19)],
  extended_line: plain(line(2, 22, 22, 2)),
  info_line: [{ d: RISING }, { d: rect(9.5, 10, 5, 4, 1), filled: true }],
  parallel_channel: plain(line(3, 16, 16, 3), line(8, 21, 21, 8)),
  regression_channel: [{ d: line(3, 15, 15, 3) }, { d: RISING, dashed: true }, { d: line(9, 21, 21, 9) }],
  fib_retracement: plain(line(3, 5, 21, 5), line(3, 10, 21, 10), line(3, 14, 21, 14), line(3, 19, 21, 19)),
  fib_extension: [{ d: polyline([3, 20], [12, 4], [21, 20]) }, { d: line(3, 12, 21, 12), dashed: true }],
  fib_channel: [{ d: line(3, 15, 15, 3) }, { d: RISING, dashed: true }, { d: line(9, 21, 21, 9) }],
  rectangle: plain(rect(4, 6, 16, 12, 2)),
  ellipse: plain(ellipse(12, 12, 9, 6)),
  triangle: plain(polygon([12, 4], [21, 20], [3, 20])),
  price_range: [
    { d: rect(5, 5, 14, 14), tint: { opacity: 0.2 }, noStroke: true },
    { d: line(5, 5, 19, 5) },
    { d: line(5, 19, 19, 19) },
  ],
  long_position: positionBoxes(BULL, BEAR),
  short_position: positionBoxes(BEAR, BULL),
  pitchfork: plain(line(4, 20, 18, 6), line(8, 20, 20, 10), line(4, 16, 14, 4)),
  gann_fan: plain(line(3, 21, 21, 3), line(3, 21, 21, 9), line(3, 21, 21, 15), line(3, 21, 9, 3)),
  xabcd_pattern: [
    { d: polyline([3, 18], [8, 6], [12, 15], [16, 8], [21, 17]) },
    ...([[3, 18], [8, 6], [12, 15], [16, 8], [21, 17]] as const).map(([x, y]) => endDot(x, y)),
  ],
};

const UNKNOWN_TOOL: readonly ToolPictureShape[] = plain(line(2, 22, 22, 2));

/** The picture of a toolbar tool; an id without one gets a single rising line. */
export function getDrawingToolIcon(toolId: string): readonly ToolPictureShape[] {
  // An own-property test, because plain indexing with an id such as "toString" would find the
  // member inherited from Object.prototype and return a function instead of a list.
  return Object.hasOwn(PICTURES, toolId) ? PICTURES[toolId] : UNKNOWN_TOOL;
}
