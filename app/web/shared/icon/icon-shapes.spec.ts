/*
 * Pins the icon table to a fixed list of names and checks the lookup against it. The list is
 * written out by hand, so adding, removing or moving a table entry fails until the list is changed
 * too. The remaining cases cover names that must miss, the one pair of names that shares a
 * picture, and which pictures are filled.
 */
import { describe, expect, it } from 'vitest';
import { ICON_SHAPES, iconShapes } from './icon-shapes';

const NAMES = [
  'ketravo-logo',
  'save',
  'refresh',
  'settings',
  'sun',
  'moon',
  'user',
  'lock',
  'chevron-down',
  'arrow-right',
  'arrow-left',
  'chart',
  'bar-chart',
  'diamond',
  'briefcase',
  'history',
  'bell',
  'clock',
  'x',
  'arrow-up',
  'arrow-down',
  'trash',
  'maximize',
  'minimize',
  'horizontal-line',
  'trend-line',
  'trade',
  'folder',
  'file-text',
  'zap',
  'eye',
  'eye-off',
  'copy',
  'dropper',
  'plus',
  'minus',
  'zoom-in',
  'zoom-out',
  'rotate-ccw',
  'layout-single',
  'layout-2x1',
  'layout-1x2',
  'layout-2x2',
  'dollar-sign',
  'trending-up',
  'globe',
  'box',
  'star',
  'star-filled',
  'search',
  'pencil',
  'monitor',
  'grid',
  'grid-off',
  'alert-circle',
  'message-circle',
  'help-circle',
];

describe('icon table', () => {
  it('holds the 57 names in lookup order, each with a picture', () => {
    expect(ICON_SHAPES.map(([name]) => name)).toEqual(NAMES);
    for (const name of NAMES) expect(iconShapes(name).length).toBeGreaterThan(0);
  });

  // Lookup neither trims nor folds case, so a near miss such as 'Chart' gives an empty list
  // instead of an error.
  it.each(['Chart', 'CHART', ' chart', 'chart ', '', 'arrow_up', 'unknown'])('%j is outside the set', (name) => {
    expect(iconShapes(name)).toEqual([]);
  });

  it('draws chevron-down and arrow-down alike, and no other two names alike', () => {
    expect(iconShapes('arrow-down')).toEqual(iconShapes('chevron-down'));
    const pictures = ICON_SHAPES.map(([, shapes]) => JSON.stringify(shapes));
    // Serialised pictures make the set compare by content: 57 names with one shared picture leave
    // 56 distinct strings.
    expect(new Set(pictures).size).toBe(NAMES.length - 1);
  });

  it('fills only the logo bodies and the filled star', () => {
    const filled = ICON_SHAPES.filter(([, shapes]) => shapes.some((s) => s.filled)).map(([name]) => name);
    expect(filled).toEqual(['ketravo-logo', 'star-filled']);
    const star = iconShapes('star')[0].d;
    expect(iconShapes('star-filled')).toEqual([{ d: star, filled: true }]);
  });
});
