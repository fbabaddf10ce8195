/*
 * Holds the line drawings of the chart tools and tool categories as plain data and looks them up
 * by key. A picture is an array of shapes whose path strings come from the geometry helpers, drawn
 * in a box of 24 by 24 units. The small helpers p, dashed and solid turn path strings into shapes
 * while the module loads. After that the lookups hand out the same stored arrays on each call, so
 * a caller that changed one would change that picture everywhere.
 */
import { circle, ellipse, line, polygon, polyline, rect } from '../icon/icon-geometry';

/** One stroke of a 24-unit tool picture, in the current text colour unless filled. */
export interface ToolIconShape {
  d: string;
  fill?: string;
  opacity?: number;
  dashed?: boolean;
  /** Filled with the current colour, as a dot or a small box. */
  solid?: boolean;
}

/**
 * Takes several paths and gives one plain shape per path, in the same order. The result is an
 * array, which is why mixed pictures spread it and then append single dashed or solid shapes.
 */
const p = (...paths: string[]): ToolIconShape[] => paths.map((d) => ({ d }));
const dashed = (d: string): ToolIconShape => ({ d, dashed: true });
const solid = (d: string): ToolIconShape => ({ d, solid: true });
/**
 * Kept as a path string, not as a shape, so that each picture using it wraps it in an object of
 * its own. SVG's y axis points down, so going from y 20 to y 4 rises to the right.
 */
const RISING = line(4, 20, 20, 4);

/**
 * The halves meet at y 12, since the top one spans 4 to 12 and the bottom one 12 to 20. The
 * dividing line is one unit wider on both sides and comes last, so drawing in array order puts it
 * over the fills. Long and short differ only in which colour is passed as top.
 */
function positionHalves(top: string, bottom: string): ToolIconShape[] {
  return [
    { d: rect(4, 4, 16, 8), fill: top, opacity: 0.3 },
    { d: rect(4, 12, 16, 8), fill: bottom, opacity: 0.3 },
    { d: line(3, 12, 21, 12) },
  ];
}

export const HEADER_ICON: ToolIconShape[] = p(
  polygon([12, 3], [21, 8], [12, 13], [3, 8]),
  polyline([3, 12], [12, 17], [21, 12]),
  polyline([3, 16], [12, 21], [21, 16]),
);

export const TRASH_ICON: ToolIconShape[] = p(
  line(3, 6, 21, 6),
  polyline([9, 6], [9, 3], [15, 3], [15, 6]),
  polyline([5, 6], [6, 21], [18, 21], [19, 6]),
);

const CATEGORY_ICONS: Readonly<Record<string, ToolIconShape[]>> = {
  lines: p(RISING),
  channels: p(line(3, 16, 16, 3), line(8, 21, 21, 8)),
  fibonacci: [...p(line(4, 6, 20, 6), line(4, 12, 20, 12), line(4, 18, 20, 18)), solid(circle(4, 6, 1.5))],
  shapes: p(rect(4, 4, 16, 16, 3)),
  measurements: p(line(4, 5, 20, 5), line(4, 19, 20, 19), line(12, 5, 12, 19)),
  advanced: p(polygon([12, 4], [21, 20], [3, 20]), line(12, 4, 12, 20)),
};

const TOOL_ICONS: Readonly<Record<string, ToolIconShape[]>> = {
  horizontal_line: p(line(3, 12, 21, 12)),
  vertical_line: p(line(12, 3, 12, 21)),
  trend_line: [...p(RISING), solid(circle(4, 20, 2)), solid(circle(20, 4, 2))],
  info_line: [...p(RISING), solid(rect(10, 10, 4, 4))],
  parallel_channel: p(line(3, 16, 16, 3), line(8, 21, 21, 8)),
  regression_channel: [...p(line(3, 15, 15, 3), line(9, 21, 21, 9)), dashed(line(6, 18, 18, 6))],
  fib_retracement: p(line(3, 4, 21, 4), line(3, 9, 21, 9), line(3, 15, 21, 15), line(3, 20, 21, 20)),
  fib_extension: [...p(polyline([3, 20], [10, 6], [16, 14])), dashed(line(3, 4, 21, 4))],
  fib_channel: [...p(line(3, 14, 14, 3), line(10, 21, 21, 10)), dashed(line(6, 18, 18, 6))],
  rectangle: p(rect(3, 6, 18, 12, 1.5)),
  ellipse: p(ellipse(12, 12, 9, 5.5)),
  triangle: p(polygon([12, 4], [21, 20], [3, 20])),
  price_range: [...p(line(3, 4, 21, 4), line(3, 20, 21, 20)), { d: rect(7, 7, 10, 10), fill: 'currentColor', opacity: 0.2 }],
  long_position: positionHalves('#26A69A', '#EF5350'),
  short_position: positionHalves('#EF5350', '#26A69A'),
  pitchfork: p(line(3, 21, 21, 3), line(3, 13, 13, 3), line(11, 21, 21, 11)),
  gann_fan: p(line(3, 21, 21, 3), line(3, 21, 21, 11), line(3, 21, 11, 3), line(3, 21, 21, 17)),
  xabcd_pattern: [
    ...p(polyline([2, 18], [7, 6], [12, 15], [17, 4], [22, 14])),
    ...[
      [2, 18],
      [7, 6],
      [12, 15],
      [17, 4],
      [22, 14],
    ].map(([x, y]) => solid(circle(x, y, 1.3))),
  ],
};

/** Empty for a tool with no picture. */
export function toolIcon(type: string): ToolIconShape[] {
  // A missing key reads as undefined, which becomes a new empty array, so a caller can loop over
  // the result without a check.
  return TOOL_ICONS[type] ?? [];
}

const PLAIN_TOOL: ToolIconShape[] = p(line(2, 22, 22, 2));

/** For a button that must show something: a tool with no picture gets a single rising line. */
export function toolIconOrPlain(type: string): ToolIconShape[] {
  // The lookup never returns null, so a missing picture shows only by its length of zero.
  const shapes = toolIcon(type);
  return shapes.length > 0 ? shapes : PLAIN_TOOL;
}

/** None for an unknown category. */
export function categoryIcon(category: string): ToolIconShape[] | null {
  return CATEGORY_ICONS[category] ?? null;
}
