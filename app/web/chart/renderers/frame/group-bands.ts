import { oscillatorStackTop } from '../../engine/oscillator-layout';
import type { BaseFrame } from './frame-records';
import type { FrameGroup } from './frame-invalidation';
import type { Band } from './canvas-rows';

/** Room above the oscillator stack for its resizer's grip and glow. */
const RESIZER_ROOM = 24;

/**
 * The rows a group's bitmap is copied in and its straight paint is kept to, with oscillator
 * panels below the price pane: the trade items and the overlays in the pane and its time axis
 * (the panels' backgrounds cover anything of theirs lower down), the panels in their stack.
 * Null for the whole canvas: without panels, and for the market.
 */
export function groupBand(name: FrameGroup, frame: BaseFrame): Band | null {
  if (!frame.panels || name === 'market') return null;
  const top = oscillatorStackTop(frame.request.engine);
  return name === 'panels' ? { top: top - RESIZER_ROOM, bottom: frame.totalHeight } : { top: 0, bottom: top };
}
