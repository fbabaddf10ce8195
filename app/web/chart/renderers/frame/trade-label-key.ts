import type { Instrument, Position, PriceLevel } from '../../../core/records/market.models';
import type { LevelPnlFn, PositionPnlFn } from '../../engine/drag-state.models';
import { isOrderLevel } from '../../../core/records/trade-sides';
import { levelSlTpText, positionSlTpText } from '../../engine/trade-label-layout';
import { type TranslateFn, formatLevelLabel, formatPositionLabel } from '../../engine/trade-labels';
import { slTpLines } from '../../engine/trade-overlay-geometry';
import type { LayerKey } from './layer-key';

/**
 * The texts the trade layers' labels show, for their layers' keys: an amount moves with a
 * conversion rate or an instrument that the records it is drawn from do not hold.
 */

export function addPositionLabelTexts(key: LayerKey, positions: readonly Position[], pnl: PositionPnlFn): void {
  for (const position of positions) {
    key.add(formatPositionLabel(position));
    for (const { slTpType, price } of slTpLines(position)) {
      key.add(positionSlTpText(slTpType, price, pnl(position, price, slTpType)));
    }
  }
}

export function addLevelLabelTexts(
  key: LayerKey,
  levels: readonly PriceLevel[],
  instrument: Instrument | null | undefined,
  translate: TranslateFn,
  pnl: LevelPnlFn,
): void {
  for (const level of levels) {
    key.add(formatLevelLabel(level, instrument, translate));
    if (!isOrderLevel(level)) continue;
    for (const { slTpType, price } of slTpLines(level)) {
      key.add(levelSlTpText(slTpType, price, pnl(level, price, slTpType), instrument));
    }
  }
}
