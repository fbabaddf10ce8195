// Builders for the 24-unit icon frame: every shape becomes one SVG path text.

type Point = readonly [number, number];

const fmt = (n: number): string => String(Math.round(n * 100) / 100);
const pt = ([x, y]: Point): string => `${fmt(x)} ${fmt(y)}`;

export const line = (x1: number, y1: number, x2: number, y2: number): string => `M${pt([x1, y1])} L${pt([x2, y2])}`;

export const polyline = (...points: Point[]): string => points.map((p, i) => `${i === 0 ? 'M' : 'L'}${pt(p)}`).join(' ');

export const polygon = (...points: Point[]): string => `${polyline(...points)} Z`;

/** A dot: a zero-length stroke drawn by its round cap. */
export const dot = (x: number, y: number): string => `M${pt([x, y])} h0.01`;

export const circle = (cx: number, cy: number, r: number): string =>
  `M${pt([cx - r, cy])} a${fmt(r)} ${fmt(r)} 0 1 0 ${fmt(2 * r)} 0 a${fmt(r)} ${fmt(r)} 0 1 0 ${fmt(-2 * r)} 0 Z`;

export const ellipse = (cx: number, cy: number, rx: number, ry: number): string =>
  `M${pt([cx - rx, cy])} a${fmt(rx)} ${fmt(ry)} 0 1 0 ${fmt(2 * rx)} 0 a${fmt(rx)} ${fmt(ry)} 0 1 0 ${fmt(-2 * rx)} 0 Z`;

export function rect(x: number, y: number, w: number, h: number, r = 0): string {
  if (r <= 0) return polygon([x, y], [x + w, y], [x + w, y + h], [x, y + h]);
  const c = `${fmt(r)} ${fmt(r)} 0 0 1`;
  return (
    `M${pt([x + r, y])} H${fmt(x + w - r)} A${c} ${pt([x + w, y + r])} V${fmt(y + h - r)} ` +
    `A${c} ${pt([x + w - r, y + h])} H${fmt(x + r)} A${c} ${pt([x, y + h - r])} V${fmt(y + r)} A${c} ${pt([x + r, y])} Z`
  );
}

/** Point on a circle; the angle is in degrees clockwise from twelve o'clock. */
export function onCircle(cx: number, cy: number, r: number, deg: number): Point {
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.sin(a), cy - r * Math.cos(a)];
}

/** Circular arc from one clock angle to another, turning clockwise unless told otherwise. */
export function arc(cx: number, cy: number, r: number, fromDeg: number, toDeg: number, clockwise = true): string {
  const sweep = clockwise ? (((toDeg - fromDeg) % 360) + 360) % 360 : (((fromDeg - toDeg) % 360) + 360) % 360;
  const large = sweep > 180 ? 1 : 0;
  return `M${pt(onCircle(cx, cy, r, fromDeg))} A${fmt(r)} ${fmt(r)} 0 ${large} ${clockwise ? 1 : 0} ${pt(onCircle(cx, cy, r, toDeg))}`;
}

/** Open arrowhead at a tip, pointing along (dx, dy). */
export function arrowHead(tip: Point, dx: number, dy: number, length = 4.5, spreadDeg = 40): string {
  const norm = Math.hypot(dx, dy) || 1;
  const ux = dx / norm;
  const uy = dy / norm;
  const wing = (sign: number): Point => {
    const a = (sign * spreadDeg * Math.PI) / 180;
    const rx = ux * Math.cos(a) - uy * Math.sin(a);
    const ry = ux * Math.sin(a) + uy * Math.cos(a);
    return [tip[0] - rx * length, tip[1] - ry * length];
  };
  return polyline(wing(1), tip, wing(-1));
}

/** Arrowhead at the end of an arc drawn with `arc`. */
export function arcArrowHead(cx: number, cy: number, r: number, atDeg: number, clockwise = true): string {
  const a = (atDeg * Math.PI) / 180;
  const s = clockwise ? 1 : -1;
  return arrowHead(onCircle(cx, cy, r, atDeg), s * Math.cos(a), s * Math.sin(a));
}

/** Star outline with five points, the first at the top. */
export function star(cx: number, cy: number, outer: number, inner: number): string {
  const pts: Point[] = [];
  for (let i = 0; i < 10; i++) pts.push(onCircle(cx, cy, i % 2 === 0 ? outer : inner, i * 36));
  return polygon(...pts);
}

/** Part of a quadratic curve between two curve parameters. */
export function quadPart(p0: Point, p1: Point, p2: Point, t0: number, t1: number): string {
  const at = (t: number): Point => [
    (1 - t) ** 2 * p0[0] + 2 * (1 - t) * t * p1[0] + t * t * p2[0],
    (1 - t) ** 2 * p0[1] + 2 * (1 - t) * t * p1[1] + t * t * p2[1],
  ];
  const mix = (i: 0 | 1): number => p0[i] * (1 - t0) * (1 - t1) + p1[i] * ((1 - t0) * t1 + t0 * (1 - t1)) + p2[i] * t0 * t1;
  return `M${pt(at(t0))} Q${pt([mix(0), mix(1)])} ${pt(at(t1))}`;
}

/** Gear outline with square-ish teeth. */
export function gear(cx: number, cy: number, outer: number, root: number, teeth: number): string {
  const step = 360 / teeth;
  const pts: Point[] = [];
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    pts.push(
      onCircle(cx, cy, root, a - step * 0.3),
      onCircle(cx, cy, outer, a - step * 0.18),
      onCircle(cx, cy, outer, a + step * 0.18),
      onCircle(cx, cy, root, a + step * 0.3),
    );
  }
  return polygon(...pts);
}
