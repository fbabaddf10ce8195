/*
 * Checks tab moves and panel swaps as pure functions on panel lists. Layouts are written in the
 * fixtures' short notation, turned into records, changed, and written back as text, so each case
 * reads as before and after. Refused moves must give null, which callers take as nothing to store.
 */
import { describe, expect, it } from 'vitest';
import { moveTab, swapPanels } from './tab-moves';
import { describePanels, panel, tab } from './testing/panel-fixtures';

/**
 * Its id 'fresh' makes the default tab easy to spot in the expected layout.
 */
const fresh = () => tab('fresh', 'BTCUSDT', '1m');
/**
 * Dragged and target are written as panel/tab. A target without a slash leaves targetTab
 * undefined, which means a drop on the strip.
 */
const run = (layout: string, dragged: string, target: string) => {
  const panels = layout.split(' ').map(panel);
  const [panelId, tabId] = dragged.split('/');
  const [targetPanel, targetTab] = target.split('/');
  const next = moveTab(panels, { panelId, tabId }, { panelId: targetPanel, tabId: targetTab }, fresh);
  return next === null ? null : describePanels(next);
};

describe('tab drop', () => {
  // In the first case A sits at 0 and C at 2; taking A out shifts C to 1, so A goes in at 1 and
  // gives b,a,c,d. D on B needs no such shift, since D is taken from behind B.
  it.each([
    ['A on C: before C', 'p:a,b*,c,d', 'p/a', 'p/c', 'p:b*,a,c,d'],
    ['D on B: before B', 'p:a,b*,c,d', 'p/d', 'p/b', 'p:a,d,b*,c'],
    ['A on its own strip: to the end', 'p:a,b*,c,d', 'p/a', 'p', 'p:b*,c,d,a'],
    ['the shown tab moves within its panel and stays shown', 'p:a,b*,c', 'p/b', 'p/a', 'p:b*,a,c'],
    ['on the tab right after it: no change of order', 'p:a*,b,c', 'p/a', 'p/b', 'p:a*,b,c'],
    ['to another panel before a tab: shown there, source shows its first', 'p:a,b*,c q:x*,y', 'p/b', 'q/y', 'p:a*,c q:x,b*,y'],
    ['an inactive tab to another strip: source keeps its shown tab', 'p:a,b*,c q:x*', 'p/a', 'q', 'p:b*,c q:x,a*'],
    ['the only tab: the source gets a fresh default tab', 'p:a* q:x*', 'p/a', 'q/x', 'p:fresh* q:a*,x'],
    ['to a tab that is not in the target: to the end', 'p:a,b* q:x*', 'p/a', 'q/zz', 'p:b* q:x,a*'],
  ])('%s', (_name, layout, dragged, target, expected) => {
    expect(run(layout, dragged, target)).toBe(expected);
  });

  it.each([
    ['on itself', 'p:a,b*', 'p/a', 'p/a'],
    ['from a panel that is gone', 'p:a,b*', 'gone/a', 'p'],
    ['to a panel that is gone', 'p:a,b*', 'p/a', 'gone'],
    ['a tab that is gone', 'p:a,b* q:x*', 'p/zz', 'q'],
  ])('moves nothing when dropped %s', (_name, layout, dragged, target) => {
    expect(run(layout, dragged, target)).toBeNull();
  });

  it('keeps the moved record and the untouched panels as they were', () => {
    const panels = ['p:a,b*', 'q:x*', 'r:z*'].map(panel);
    const next = moveTab(panels, { panelId: 'p', tabId: 'a' }, { panelId: 'q' }, fresh)!;
    // toBe compares identity: the tab record itself moves over, and a panel that takes no part is
    // not copied.
    expect(next[1].tabs[1]).toBe(panels[0].tabs[0]);
    expect(next[2]).toBe(panels[2]);
  });
});

describe('panel swap', () => {
  // The cases can share this list because swapPanels works on a copy.
  const panels = ['p1:a*', 'p2:b,c*', 'p3:d*', 'p4:e*'].map(panel);
  it.each([
    ['first and last', 'p1', 'p4', 'p4:e* p2:b,c* p3:d* p1:a*'],
    ['neighbours, either way round', 'p3', 'p2', 'p1:a* p3:d* p2:b,c* p4:e*'],
  ])('%s trade cells with their tabs', (_name, a, b, expected) => {
    expect(describePanels(swapPanels(panels, a, b)!)).toBe(expected);
  });

  it.each([
    ['itself', 'p1', 'p1'],
    ['a missing panel', 'p1', 'gone'],
  ])('with %s does nothing', (_name, a, b) => {
    expect(swapPanels(panels, a, b)).toBeNull();
  });
});
