/*
 * Tests the service that keeps the placed indicators, against the real registry filled with the
 * real catalogue, so defaults and validation are those of the actual indicators. The cases follow
 * an instance from creation through editing and removal, then cover restoring a chart's stored
 * list, where ids must stay unique, and finally the signals that ask for the editor. Lists are
 * compared by order, and in one case by identity.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerIndicators } from './indicator-catalog';
import type { IndicatorInstance } from '../core/records/indicator-instance.models';
import { IndicatorInstanceService } from './indicator-instance.service';
import { IndicatorRegistry } from './indicator-registry.service';

/**
 * A minimal stored record; the tests vary only its id and chart, since restoring matches on those
 * two.
 */
function record(id: string, chartId: string): IndicatorInstance {
  return { id, indicatorName: 'sma', settings: { period: 5 }, visible: true, chartId, createdAt: 1 };
}

describe('IndicatorInstanceService', () => {
  let service: IndicatorInstanceService;

  beforeEach(() => {
    // The registry has to be filled before any addIndicator call, which looks the indicator up by
    // name and throws if it is not there.
    registerIndicators(TestBed.inject(IndicatorRegistry));
    service = TestBed.inject(IndicatorInstanceService);
  });

  // Puts the real Date.now back after the test that fixes it.
  afterEach(() => vi.restoreAllMocks());

  describe('addIndicator', () => {
    it('creates a visible instance with defaulted settings and copies of the display fields', () => {
      // Fixing the clock makes createdAt predictable as well as the time part of the id.
      vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
      const instance = service.addIndicator('rsi', { period: 21 }, 'tab_a');
      expect(instance).toMatchObject({
        indicatorName: 'rsi',
        visible: true,
        color: 0xff6b6b,
        lineWidth: 2,
        lineStyle: 'solid',
        chartId: 'tab_a',
        createdAt: 1_700_000_000_000,
      });
      expect(instance.settings).toEqual({ ...TestBed.inject(IndicatorRegistry).get('rsi')!.getDefaultSettings(), period: 21 });
      // The id is the prefix, the creation time and a suffix of 1 to 9 characters that varies.
      expect(instance.id).toMatch(/^ind_1700000000000_[0-9a-z]{1,9}$/);
      expect(service.instances()).toEqual([instance]);
    });

    it('copies only the display fields the settings hold', () => {
      const instance = service.addIndicator('macd');
      expect(instance.lineWidth).toBe(2);
      // Macd has macdColor but no plain color setting. The check is for the absence of the key
      // itself, as a key holding undefined would still count as present.
      expect('color' in instance).toBe(false);
      expect('lineStyle' in instance).toBe(false);
    });

    it.each([undefined, ''])('places an instance without a chart (%j) on "main"', (chartId) => {
      expect(service.addIndicator('sma', undefined, chartId).chartId).toBe('main');
    });

    it.each([
      ['volume', {}, 'Indicator "volume" not found'],
      ['ichimoku', { lineWidth: 5 }, 'Invalid settings for indicator "ichimoku"'],
    ])('refuses %s with %j: %s', (name, settings, message) => {
      expect(() => service.addIndicator(name, settings)).toThrowError(message);
      // A refused call must throw before the list is touched.
      expect(service.instances()).toEqual([]);
    });

    it('appends in creation order with distinct ids', () => {
      const a = service.addIndicator('sma');
      const b = service.addIndicator('sma');
      expect(service.instances().map((i) => i.id)).toEqual([a.id, b.id]);
      expect(a.id).not.toBe(b.id);
    });
  });

  describe('editing', () => {
    it('merges settings without validating them and follows the display keys', () => {
      const instance = service.addIndicator('ichimoku');
      // The width of 5 that addIndicator refuses is accepted here, because edits are merged
      // without validation.
      service.updateSettings(instance.id, { lineWidth: 5, tenkanColor: 0x111111 });
      const updated = service.getInstance(instance.id)!;
      expect(updated.settings).toMatchObject({ lineWidth: 5, tenkanColor: 0x111111, kijunPeriod: 26 });
      expect(updated.lineWidth).toBe(5);
      // An edit puts a new object in the list, so a reference obtained earlier keeps showing the
      // old settings.
      expect(updated).not.toBe(instance);
    });

    it('keeps a display copy when the edit does not name it', () => {
      const instance = service.addIndicator('sma', { color: 0x123456 });
      // The edit holds only a period, so the earlier color copy must survive instead of being
      // reset to the default.
      service.updateSettings(instance.id, { period: 9 });
      expect(service.getInstance(instance.id)).toMatchObject({ color: 0x123456, lineWidth: 2, lineStyle: 'solid' });
    });

    it('toggles visibility back and forth, and removes', () => {
      const instance = service.addIndicator('sma');
      service.toggleVisibility(instance.id);
      expect(service.getInstance(instance.id)?.visible).toBe(false);
      service.toggleVisibility(instance.id);
      expect(service.getInstance(instance.id)?.visible).toBe(true);
      service.removeIndicator(instance.id);
      expect(service.instances()).toEqual([]);
    });

    it('changes nothing for an unknown id', () => {
      service.addIndicator('sma');
      const before = service.instances();
      service.updateSettings('ind_x', { period: 3 });
      service.toggleVisibility('ind_x');
      service.removeIndicator('ind_x');
      // Compares identity, not content: an unknown id must leave the very same array in the
      // signal, so its readers are not notified.
      expect(service.instances()).toBe(before);
      expect(service.getInstance('ind_x')).toBeUndefined();
    });
  });

  describe('setInstancesForChart', () => {
    beforeEach(() => {
      service.setInstancesForChart('a', [record('1', 'a'), record('2', 'a')]);
      service.setInstancesForChart('b', [record('3', 'b')]);
    });

    const ids = () => service.instances().map((i) => `${i.id}@${i.chartId}`);

    it('replaces one chart’s instances and keeps the others in their order', () => {
      service.setInstancesForChart('a', [record('4', 'a')]);
      // The restored records go to the end, so chart b's record now comes first.
      expect(ids()).toEqual(['3@b', '4@a']);
      service.setInstancesForChart('b', []);
      expect(ids()).toEqual(['4@a']);
    });

    it('takes records of another chart as they are', () => {
      service.setInstancesForChart('c', [record('5', 'z')]);
      expect(ids()).toEqual(['1@a', '2@a', '3@b', '5@z']);
    });

    it('never holds one id twice, however often a chart restores foreign records', () => {
      service.setInstancesForChart('c', [record('5', 'z')]);
      // Record 5 belongs to chart z, so clearing chart c does not remove it. Only the comparison
      // by id keeps the second restore from adding it again.
      service.setInstancesForChart('c', [record('5', 'z')]);
      expect(ids()).toEqual(['1@a', '2@a', '3@b', '5@z']);
    });

    it('lets a restored record replace a listed one of the same id, and drops repeats in the stored list', () => {
      // Id 3 is already listed under chart b and moves to c. Id 6 comes twice, and the first,
      // visible one wins.
      service.setInstancesForChart('c', [record('3', 'c'), record('6', 'c'), { ...record('6', 'c'), visible: false }]);
      expect(ids()).toEqual(['1@a', '2@a', '3@c', '6@c']);
      expect(service.getInstance('6')?.visible).toBe(true);
    });
  });

  it('carries the editor requests with the active panel as default', () => {
    expect(service.createModalRequest()).toBeNull();
    expect(service.editModalRequest()).toBeNull();
    service.requestCreateModal('rsi');
    service.requestEditModal('ind_1', 'panel_2');
    // Leaving out the panel gives null in the request, not undefined.
    expect(service.createModalRequest()).toEqual({ indicatorName: 'rsi', panelId: null });
    expect(service.editModalRequest()).toEqual({ instanceId: 'ind_1', panelId: 'panel_2' });
    service.createModalRequest.set(null);
    expect(service.createModalRequest()).toBeNull();
  });
});
