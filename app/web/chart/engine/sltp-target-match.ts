import type { SlTpType } from '../../core/records/market.models';
import type { SlTpTarget } from './sltp-target.models';

/** Whether a hover or drag target names this owner and line; no slTpType means a level's own delete button. */
export function isSlTpTarget(
  target: SlTpTarget | null | undefined,
  type: SlTpTarget['type'],
  id: SlTpTarget['id'],
  slTpType?: SlTpType,
): boolean {
  return !!target && target.type === type && target.id === id && (target.slTpType ?? undefined) === slTpType;
}
