/*
 * Drives the zone sizes through a store held in memory, without a page or real pointer events. The
 * cases follow a size from its stored text through a drag and back into the store, then the
 * pointer bands that reveal the show buttons. Drags are played as start, moves and end, because a
 * move is measured from the size noted at the start and the write happens at the end.
 */
import { describe, expect, it } from 'vitest';
import { RootZones, type SizeStore } from './root-zones';
import { FOOTER_LIMITS, SIDEBAR_LIMITS, parseStoredSize } from './zone-sizes';

/**
 * Copies the initial entries and exposes its data, so a test can see exactly what was written. A
 * missing key gives null, as browser storage does.
 */
function memoryStore(initial: Record<string, string> = {}): SizeStore & { data: Record<string, string> } {
  const data = { ...initial };
  return { data, getItem: (k) => (k in data ? data[k] : null), setItem: (k, v) => void (data[k] = v) };
}

describe('stored zone sizes', () => {
  // Each text is read against both sets of limits, sidebar 220 to 500 and footer 180 to 345, so
  // one row can be valid for one and fall back for the other: 219 is too narrow for a sidebar but
  // a fine footer height.
  it.each([
    ['no key', null, 230, 345],
    ['an empty text', '', 230, 345],
    ['the width minimum', '220', 220, 220],
    ['the width maximum', '500', 500, 345],
    ['just below the width minimum', '219', 230, 219],
    ['just above the width maximum', '501', 230, 345],
    ['the footer minimum', '180', 230, 180],
    ['the footer maximum', '345', 345, 345],
    ['just below the footer minimum', '179', 230, 345],
    ['just above the footer maximum', '346', 346, 345],
    ['a unit after the digits', '300px', 300, 300],
    ['a fraction', '250.9', 250, 250],
    ['no leading digits', 'px300', 230, 345],
    ['a negative number', '-250', 230, 345],
  ])('%s (%j) reads as width %d and height %d', (_, text, width, height) => {
    expect(parseStoredSize(text, SIDEBAR_LIMITS.left)).toBe(width);
    expect(parseStoredSize(text, FOOTER_LIMITS)).toBe(height);
  });

  it('reads each key once at creation and writes nothing back', () => {
    // 999 is above the sidebar maximum, so the right width falls back to 230 while the stored text
    // stays as it was.
    const store = memoryStore({ sidebar_left_width: '300', sidebar_right_width: '999', footer_height: '200' });
    const zones = new RootZones(store);
    expect([zones.sidebarLeftWidth(), zones.sidebarRightWidth(), zones.footerHeight()]).toEqual([300, 230, 200]);
    expect(store.data).toEqual({ sidebar_left_width: '300', sidebar_right_width: '999', footer_height: '200' });
  });

  it('falls back to the defaults when storage cannot be read', () => {
    const zones = new RootZones({
      // Browser storage can throw on access, for example when it is blocked; the read then counts
      // as a missing key.
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => undefined,
    });
    expect([zones.sidebarLeftWidth(), zones.sidebarRightWidth(), zones.footerHeight()]).toEqual([230, 230, 345]);
  });
});

describe('zone drags', () => {
  // Every drag begins at the default 230, and offsets are totals since the start, not steps. In
  // the reversal row 400 is cut to 500, 300 gives 530 and is cut again, and 250 gives 230 + 250 =
  // 480. For the right side the sign is turned round, so -50 widens to 280.
  it.each([
    ['left widens to the right', 'left', [50], 280],
    ['right widens to the left', 'right', [-50], 280],
    ['left stops at the minimum', 'left', [-100], 220],
    ['left stops at the maximum', 'left', [400], 500],
    ['right stops at the maximum', 'right', [-400], 500],
    ['reversal counts from the start width, not the limit', 'left', [400, 300, 250], 480],
    ['a fraction is kept', 'left', [10.5], 240.5],
  ] as const)('%s', (_, side, offsets, width) => {
    const store = memoryStore();
    const zones = new RootZones(store);
    zones.onSplitterDragStart(side);
    for (const o of offsets) zones.onSplitterDragMove(side, o);
    zones.onSplitterDragEnd();
    expect((side === 'left' ? zones.sidebarLeftWidth : zones.sidebarRightWidth)()).toBe(width);
    expect(store.data[`sidebar_${side}_width`]).toBe(String(width));
    expect(zones.dragSide).toBeNull();
  });

  it('a drag without movement writes the unchanged width; an end without a start writes nothing', () => {
    const store = memoryStore();
    const zones = new RootZones(store);
    // No side is noted before a start, so there is nothing to save.
    zones.onSplitterDragEnd();
    expect(store.data).toEqual({});
    zones.onSplitterDragStart('right');
    zones.onSplitterDragEnd();
    expect(store.data).toEqual({ sidebar_right_width: '230' });
  });

  // The footer begins at 345, which is also its maximum, so -100 cannot raise it. 100 gives 345 -
  // 100 = 245, and 300 would give 45, which is lifted to the minimum 180.
  it.each([
    ['upwards heightens up to the maximum', [-100], 345],
    ['downwards lowers', [100], 245],
    ['downwards stops at the minimum', [300], 180],
  ])('footer: %s', (_, offsets, height) => {
    const store = memoryStore();
    const zones = new RootZones(store);
    zones.onFooterSplitterStart();
    for (const o of offsets) zones.onFooterSplitterMove(o);
    zones.onFooterSplitterEnd();
    expect(zones.footerHeight()).toBe(height);
    expect(store.data['footer_height']).toBe(String(height));
  });

  it('a fractional width is written with its fraction and read back as its integer part', () => {
    const store = memoryStore();
    const first = new RootZones(store);
    first.onSplitterDragStart('left');
    // 230 + 20.75 = 250.75 is stored whole, but a new instance parses just the leading integer, so
    // the fraction is lost on the next load.
    first.onSplitterDragMove('left', 20.75);
    first.onSplitterDragEnd();
    expect(store.data['sidebar_left_width']).toBe('250.75');
    expect(new RootZones(store).sidebarLeftWidth()).toBe(250);
  });
});

describe('show-button bands', () => {
  // The area spans 40 to 1040 and positions are taken relative to its left edge. Both edges of the
  // 100 px bands count: 140 - 40 = 100 still shows the left button, and 940 - 40 = 900 already
  // shows the right one.
  const area = { left: 40, width: 1000 };
  it.each([
    ['at the left edge', 40, true, false],
    ['100 px in', 140, true, false],
    ['101 px in', 141, false, false],
    ['the middle', 540, false, false],
    ['100 px from the right edge', 940, false, true],
    ['left of the area (over nothing)', 0, true, false],
  ])('%s', (_, x, left, right) => {
    const zones = new RootZones(memoryStore());
    zones.onPointerMove(x, area);
    expect([zones.showLeftToggle(), zones.showRightToggle()]).toEqual([left, right]);
  });

  it('leaving the root hides both; no main area changes nothing', () => {
    const zones = new RootZones(memoryStore());
    zones.onPointerMove(40, area);
    // With no area the move is ignored and the earlier state stays; only leaving the root clears
    // the buttons.
    zones.onPointerMove(9999, null);
    expect(zones.showLeftToggle()).toBe(true);
    zones.onPointerLeave();
    expect([zones.showLeftToggle(), zones.showRightToggle()]).toEqual([false, false]);
  });
});
