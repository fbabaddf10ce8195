import type { HoverStateSource } from './chart-render-request';
import type { BaseFrame } from './frame-records';
import type { LayerKey } from './layer-key';
import { addLevelLabelTexts, addPositionLabelTexts } from './trade-label-key';

/*
 * What the kept pictures of the groups depend on: a group is painted again only when its key
 * changes. `view` counts the view's changes (pan, zoom, resize). With a pointer canvas the hover emphasis is drawn
 * there, so a kept group does not depend on the hover.
 */

/** The pending orders. */
export function levelsKey(key: LayerKey, frame: BaseFrame, view: number, hover: HoverStateSource): void {
  const { request } = frame;
  key.add(view).addRecord(request.levels).addRecord(request.instrument).add(frame.pointer);
  if (!frame.pointer) key.add(hover.levelId()).addRecord(hover.slTp()).addRecord(hover.deleteButton());
  // The labels' amounts come from the chart's functions (conversion rates, the instrument):
  // what they show decides, not only what they are made of.
  addLevelLabelTexts(key, request.levels, request.instrument, request.translate, request.calculateSlTpPnlForLevel);
}

/** The positions. */
export function positionsKey(key: LayerKey, frame: BaseFrame, view: number, hover: HoverStateSource): void {
  const { request } = frame;
  key.add(view).addRecord(request.positions).addRecord(request.dragState).add(frame.pointer);
  if (!frame.pointer) {
    key.add(hover.positionId()).addRecord(hover.slTp()).add(hover.closeButton()).addRecord(hover.deleteButton());
  }
  addPositionLabelTexts(key, request.positions, request.calculateSlTpPnl);
}

/** The overlay indicators. */
export function overlayKey(key: LayerKey, frame: BaseFrame, view: number, hover: HoverStateSource): void {
  const { request } = frame;
  // The layer places values by candle index only: a live candle moving in place changes nothing here.
  key.add(view).add(request.candles.length);
  key.add(frame.pointer ? null : hover.indicatorId()).addRecord(frame.overlays);
  for (const result of frame.overlayResults!.values()) key.add(result);
}

/** The oscillator panels and their resizer. */
export function panelKey(key: LayerKey, frame: BaseFrame, view: number): void {
  const { request } = frame;
  const panels = frame.panels!;
  key.add(view).add(request.candles.length).addRecord(frame.colors);
  key
    .add(frame.P)
    .add(!frame.pointer && request.isHoveringResizer)
    .addRecord(request.instrument);
  key.add(panels.hoveredIndicatorId).addRecord(panels.instances);
  for (const result of panels.results.values()) key.add(result);
}

/** What the market group reads but the forming candle's prices, the live prices, the positions and the countdown. */
function marketShapeKey(key: LayerKey, frame: BaseFrame, view: number): LayerKey {
  const { request, colors, overlayResults } = frame;
  const { candles } = request;
  // The forming candle changes in place; any other change of the history comes as another list.
  key.add(view).add(candles).add(candles.length).add(candles.at(-1)?.time);
  key.add(frame.totalHeight).addRecord(colors).add(request.timeframe).addRecord(request.instrument);
  key.addRecord(frame.overlays);
  if (overlayResults) for (const result of overlayResults.values()) key.add(result);
  return key;
}

/** What the market group reads but the positions (their badges on the price axis) and the countdown. */
export function marketRestKey(key: LayerKey, frame: BaseFrame, view: number): LayerKey {
  return marketShapeKey(key, frame, view).addCandles(frame.request.candles).addRecord(frame.request.currentPrice);
}

/** What the market group reads but what a live tick moves (the forming candle's prices, the live prices, the countdown). */
export function tickShapeKey(key: LayerKey, frame: BaseFrame, view: number): LayerKey {
  return marketShapeKey(key, frame, view).addRecord(frame.request.positions);
}
