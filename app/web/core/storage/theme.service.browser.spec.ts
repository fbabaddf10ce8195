/*
 * Checks the theme service against the real document, its stylesheet and localStorage. A probe
 * stylesheet turns the theme attribute into a readable CSS value, so the tests see the effect on
 * styles as well as the attribute. They also pin the timing: the attribute changes at once, while
 * storing waits for the next tick.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { THEME_STORAGE_KEY, ThemeService } from './theme.service';

const attr = () => document.documentElement.getAttribute('data-theme');
/**
 * Trimmed because a custom property's computed text may keep white space from the stylesheet.
 */
const bg = () => getComputedStyle(document.documentElement).getPropertyValue('--probe').trim();

describe('ThemeService on the real document', () => {
  beforeEach(() => {
    localStorage.clear();
    document.documentElement.removeAttribute('data-theme');
    const style = document.createElement('style');
    // The light rule is the more specific one, so the probe reads 'light' only while the attribute
    // has exactly that value.
    style.textContent = ":root{--probe:dark} :root[data-theme='light']{--probe:light}";
    document.head.appendChild(style);
  });

  // The last two rows hold text that is neither theme name; both start dark, and the tick replaces
  // the stored text with 'dark'.
  it.each([
    [null, 'dark'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', 'dark'],
    ['blue', 'dark'],
  ])('stored %j starts in %s, applied at once and stored after start-up', (stored, theme) => {
    if (stored !== null) localStorage.setItem(THEME_STORAGE_KEY, stored);
    const service = TestBed.inject(ThemeService);
    expect(attr()).toBe(theme);
    expect(service.theme()).toBe(theme);
    expect(service.isDark()).toBe(theme === 'dark');
    TestBed.tick();
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe(theme);
  });

  it('toggles the attribute the stylesheet keys on, and back', () => {
    const service = TestBed.inject(ThemeService);
    TestBed.tick();
    expect(bg()).toBe('dark');
    service.toggleTheme();
    TestBed.tick();
    expect([attr(), bg(), localStorage.getItem(THEME_STORAGE_KEY), service.isDark()]).toEqual(['light', 'light', 'light', false]);
    service.toggleTheme();
    TestBed.tick();
    expect([attr(), bg(), localStorage.getItem(THEME_STORAGE_KEY)]).toEqual(['dark', 'dark', 'dark']);
  });

  it('applies a toggle to the document before any change detection; storing it follows', () => {
    const service = TestBed.inject(ThemeService);
    TestBed.tick();
    service.toggleTheme();
    // No tick has run since the toggle, so the document is already light while storage still says
    // 'dark'.
    expect([attr(), bg(), localStorage.getItem(THEME_STORAGE_KEY)]).toEqual(['light', 'light', 'dark']);
    TestBed.tick();
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe('light');
  });
});
