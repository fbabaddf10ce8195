/*
 * Runs the real LayoutService through TestBed and compares its three visibility flags and the
 * derived zen flag as one array. Each table row holds a title, the calls to make and the flags
 * expected afterwards. The rows count from the all-shown start, so each needs a service that no
 * earlier row has changed.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { LayoutService } from './layout.service';

describe('LayoutService', () => {
  // The order is left, right, footer, zen; every expected array below relies on it.
  const flags = (s: LayoutService) => [s.sidebarLeftVisible(), s.sidebarRightVisible(), s.footerVisible(), s.zenModeActive()];

  it('starts with everything shown and not in zen mode', () => {
    expect(flags(TestBed.inject(LayoutService))).toEqual([true, true, true, false]);
  });

  it.each<[string, (s: LayoutService) => void, boolean[]]>([
    [
      'zen with only the footer hidden hides all',
      (s) => {
        // With the footer hidden, zen is still false, so the toggle hides the rest instead of
        // showing all.
        s.toggleFooter();
        s.toggleZenMode();
      },
      [false, false, false, true],
    ],
    [
      'zen twice shows all',
      (s) => {
        s.toggleFooter();
        s.toggleZenMode();
        s.toggleZenMode();
      },
      [true, true, true, false],
    ],
    [
      'hiding all three one by one is zen',
      (s) => {
        s.toggleSidebarLeft();
        s.toggleSidebarRight();
        s.toggleFooter();
      },
      [false, false, false, true],
    ],
    [
      'showing one ends zen',
      (s) => {
        s.toggleZenMode();
        s.toggleFooter();
      },
      [false, false, true, false],
    ],
    [
      'setters set each flag',
      (s) => {
        s.setSidebarLeft(false);
        s.setSidebarRight(false);
        s.setFooter(true);
      },
      [false, false, true, false],
    ],
  ])('%s', (_name, act, expected) => {
    const s = TestBed.inject(LayoutService);
    act(s);
    expect(flags(s)).toEqual(expected);
  });
});
