/*
 * Pins down the hover, modal and interaction stores of a chart: one instance per injector, and how
 * their state changes with each call. The first test resolves them through CHART_STATE_PROVIDERS,
 * while the others construct them directly, so their constructors have to work without an
 * injector. Values are read by calling the members right after a change, so updates must be
 * visible synchronously.
 */
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { OrderType, type Position, SlTpType } from '../../core/records/market.models';
import type { Drawing } from '../../core/records/drawing.models';
import { CHART_STATE_PROVIDERS } from './chart-state.providers';
import { HoverManager } from './hover-manager';
import { InteractionManager } from './interaction-manager';
import { ModalManager } from './modal-manager';

/**
 * Compared by identity in the order editor test, so it has to stay one shared object.
 */
const position: Position = {
  id: 7,
  symbol: 'EURUSD',
  type: OrderType.BUY,
  lotSize: 1,
  openPrice: 1.1,
  currentPrice: 1.11,
  pnl: 10,
  stopLoss: null,
  takeProfit: null,
  openTime: 0,
  commission: 0,
};

describe('per-chart state stores', () => {
  it('each chart injector gets its own stores, shared within the chart', () => {
    // Both injectors take the same provider array; separation comes from each injector building
    // its own instances.
    const chartA = Injector.create({ providers: CHART_STATE_PROVIDERS });
    const chartB = Injector.create({ providers: CHART_STATE_PROVIDERS });
    expect(chartA.get(HoverManager)).toBe(chartA.get(HoverManager));
    expect(chartA.get(HoverManager)).not.toBe(chartB.get(HoverManager));
    // A write in chart A that leaves B at null shows that the state lives in the instance and not
    // in the module.
    chartA.get(HoverManager).setIndicator('ind_1');
    expect(chartB.get(HoverManager).indicatorId()).toBeNull();
    expect(chartA.get(ModalManager)).not.toBe(chartB.get(ModalManager));
    expect(chartA.get(InteractionManager)).not.toBe(chartB.get(InteractionManager));
  });

  it('HoverManager clearAll nulls all seven entries', () => {
    const hover = new HoverManager();
    // Without the const assertion the type would widen to string and no longer fit a literal type.
    const target = { type: 'position' as const, id: 7, slTpType: SlTpType.SL };
    hover.setPosition(7);
    hover.setLevel('lvl');
    hover.setSlTp(target);
    hover.setSlTpCreation(target);
    hover.setCloseButton(7);
    hover.setDeleteButton({ type: 'level', id: 'lvl' });
    hover.setIndicator('ind_1');
    // Proves that these entries really held values first, since nulls after clearAll would
    // otherwise show little.
    expect([hover.positionId(), hover.levelId(), hover.slTp(), hover.indicatorId()]).toEqual([7, 'lvl', target, 'ind_1']);
    hover.clearAll();
    const all = [
      hover.positionId(),
      hover.levelId(),
      hover.slTp(),
      hover.slTpCreation(),
      hover.closeButton(),
      hover.deleteButton(),
      hover.indicatorId(),
    ];
    // An entry reset to undefined would fail here, because toEqual tells it apart from null inside
    // an array.
    expect(all).toEqual(Array(7).fill(null));
  });

  it('ModalManager editors open and close independently of each other', () => {
    const modal = new ModalManager();
    modal.openOrderEditor({ type: 'position', item: position });
    modal.openIndicatorEditor({ indicatorName: 'rsi', position: { x: 1, y: 2 } });
    // The cast allows a drawing with nothing but an id, the one field this test reads back.
    modal.openDrawingEditor({ drawing: { id: 'drawing_1' } as Drawing, position: { x: 0, y: 0 } });
    // Closing one editor while the other two are open shows that they do not share a single slot.
    modal.closeIndicatorEditor();
    expect(modal.editingOrder()?.item).toBe(position);
    expect(modal.editingDrawing()?.drawing.id).toBe('drawing_1');
    expect(modal.editingIndicator()).toBeNull();
    modal.closeOrderEditor();
    modal.closeDrawingEditor();
    expect([modal.editingOrder(), modal.editingDrawing()]).toEqual([null, null]);
  });

  // Null means closed, so opening without a context has to store an empty record to count as open.
  it.each([
    ['without a context: an empty record for the global settings', undefined, {}],
    ['with a chart', { workspaceId: 'ws_1', chartId: 'tab_a' }, { workspaceId: 'ws_1', chartId: 'tab_a' }],
  ])('openChartSettings %s', (_name, context, expected) => {
    const modal = new ModalManager();
    modal.openChartSettings(context);
    expect(modal.editingChartSettings()).toEqual(expected);
    modal.closeChartSettings();
    expect(modal.editingChartSettings()).toBeNull();
  });

  it('the context menu keeps its last place when closed and shows at the new place when reopened', () => {
    const modal = new ModalManager();
    expect([modal.contextMenuVisible(), modal.contextMenuX(), modal.contextMenuY(), modal.contextMenuPrice()]).toEqual([false, 0, 0, 0]);
    modal.openContextMenu(10, 20, 1.2345);
    modal.closeContextMenu();
    // Closing changes the visible flag but leaves the coordinates and price, here still 10 and
    // 1.2345.
    expect([modal.contextMenuVisible(), modal.contextMenuX(), modal.contextMenuPrice()]).toEqual([false, 10, 1.2345]);
    modal.openContextMenu(300, 400, 1.5);
    expect([modal.contextMenuVisible(), modal.contextMenuX(), modal.contextMenuY(), modal.contextMenuPrice()]).toEqual([
      true,
      300,
      400,
      1.5,
    ]);
  });

  it('InteractionManager: setPanMode AUTO follows live again after a zoom unfollowed it; MANUAL stops following', () => {
    const interaction = new InteractionManager();
    expect([interaction.panMode(), interaction.isFollowingLive()]).toEqual(['AUTO', true]);
    interaction.unfollowLive();
    expect(interaction.isFollowingLive()).toBe(false);
    // The mode is already AUTO at this point, so setPanMode must not return early on an unchanged
    // mode, or following would stay off after a zoom.
    interaction.setPanMode('AUTO');
    expect(interaction.isFollowingLive()).toBe(true);
    interaction.setPanMode('MANUAL');
    expect([interaction.panMode(), interaction.isFollowingLive()]).toEqual(['MANUAL', false]);
    // Following can be switched on again directly after MANUAL turned it off, without another
    // setPanMode call.
    interaction.followLive();
    expect(interaction.isFollowingLive()).toBe(true);
    expect([interaction.hasMovedDuringDrag(), interaction.isPanningChart()]).toEqual([false, false]);
  });
});
