/*
 * Checks which stop-loss or take-profit line a mouse position hits, using plain records without a
 * page or a server. Prices map straight to pixels, so the numbers in a row can be read as
 * distances. Each row overrides parts of a default request and states the complete result;
 * together the rows fix the tolerance, the search order and the horizontal limits of the plot.
 */
import { describe, expect, it } from 'vitest';
import { type Position, type PriceLevel, PriceLevelType, SlTpType } from '../../core/records/market.models';
import { levelOf, positionOf } from '../engine/testing/trade-fixtures';
import { type DetectedSlTp, type SlTpDetectionRequest, detectSlTpAtPosition } from './sltp-detection';

/** One px per price unit, y = price: a line at price p lies at y = p. */
const position = (id: number, stopLoss: number | null, takeProfit: number | null): Position =>
  positionOf({ id, openPrice: 300, stopLoss, takeProfit });
/**
 * Lines left out are handed on as undefined, while positions pass null, so both ways of having no
 * line are covered.
 */
const level = (id: string, type: PriceLevelType, stopLoss?: number | null, takeProfit?: number | null): PriceLevel =>
  levelOf({ id, type, price: 300, stopLoss, takeProfit });

/**
 * An x of 100 lies inside the 800 px plot, so rows that leave it alone depend on the vertical
 * distance only.
 */
const request = (over: Partial<SlTpDetectionRequest>): SlTpDetectionRequest => ({
  mouseX: 100,
  mouseY: 0,
  chartWidth: 800,
  positions: [],
  levels: [],
  priceToY: (price) => price,
  ...over,
});
const found = (type: 'position' | 'level', id: number | string, slTpType: SlTpType): DetectedSlTp => ({
  found: true,
  type,
  id,
  slTpType,
});
const NONE: DetectedSlTp = { found: false, type: null, id: null, slTpType: null };

describe('detectSlTpAtPosition', () => {
  // The limits are tested on both sides: a line at 200 is hit from 220 but not from 220.5, and x =
  // 0 belongs to the plot while x = 800 does not. Where two lines are in reach, search order
  // decides and not distance: at y = 210 the stop-loss at 200 wins over the take-profit at 215,
  // although it is 10 px away against 5.
  it.each<[string, Partial<SlTpDetectionRequest>, DetectedSlTp]>([
    ['a stop-loss within 20 px by default', { mouseY: 220, positions: [position(1, 200, null)] }, found('position', 1, SlTpType.SL)],
    ['just past the default tolerance', { mouseY: 220.5, positions: [position(1, 200, null)] }, NONE],
    ['a take-profit above the point', { mouseY: 390, positions: [position(1, 200, 400)] }, found('position', 1, SlTpType.TP)],
    ['a given tolerance', { mouseY: 205, slTpTolerance: 4, positions: [position(1, 200, null)] }, NONE],
    [
      'stop-loss before take-profit when both are near',
      { mouseY: 210, positions: [position(1, 200, 215)] },
      found('position', 1, SlTpType.SL),
    ],
    [
      'the first position in list order',
      { mouseY: 200, positions: [position(1, null, 205), position(2, 200, null)] },
      found('position', 1, SlTpType.TP),
    ],
    [
      'a position before a pending order',
      { mouseY: 200, positions: [position(1, null, 210)], levels: [level('a', PriceLevelType.BUY_LIMIT, 200)] },
      found('position', 1, SlTpType.TP),
    ],
    [
      'a pending order take-profit',
      { mouseY: 500, levels: [level('a', PriceLevelType.SELL_STOP, 100, 500)] },
      found('level', 'a', SlTpType.TP),
    ],
    [
      'an alert is passed over',
      { mouseY: 200, levels: [level('a', PriceLevelType.ALERT, 200), level('b', PriceLevelType.SELL_LIMIT, 200)] },
      found('level', 'b', SlTpType.SL),
    ],
    ['unset and missing lines', { mouseY: 0, positions: [position(1, null, null)], levels: [level('a', PriceLevelType.BUY_STOP)] }, NONE],
    ['a line at price 0 is a line', { mouseY: 3, positions: [position(1, 0, null)] }, found('position', 1, SlTpType.SL)],
    ['the left edge of the plot', { mouseX: 0, mouseY: 200, positions: [position(1, 200, null)] }, found('position', 1, SlTpType.SL)],
    ['the price axis strip', { mouseX: 800, mouseY: 200, positions: [position(1, 200, null)] }, NONE],
    ['left of the plot', { mouseX: -1, mouseY: 200, positions: [position(1, 200, null)] }, NONE],
  ])('%s', (_label, over, expected) => {
    expect(detectSlTpAtPosition(request(over))).toEqual(expected);
  });
});
