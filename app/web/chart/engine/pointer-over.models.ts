import type { HoverHitResult } from './hover-hit-result.models';

/**
 * The one thing the pointer is over on a chart: the oscillator panels' boundary, a trade object or
 * indicator line (the hit test's record, whose owner ids come with it), a drawing, or nothing.
 */
export type PointerOver =
  { kind: 'nothing' } | { kind: 'resizer' } | { kind: 'trade'; hit: HoverHitResult } | { kind: 'drawing'; id: string };

export const OVER_NOTHING: PointerOver = Object.freeze({ kind: 'nothing' });

export const drawingIdOf = (over: PointerOver): string | null => (over.kind === 'drawing' ? over.id : null);
