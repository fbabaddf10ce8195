/*
 * Checks the look of the splash in a real browser: its cover, ring sizes, ring timing, brand row
 * and fade. The expected numbers repeat values from the component's stylesheet, so a change of
 * style there has to be made here too.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoaderComponent } from './loader.component';

const ACCENT = 'rgb(1, 2, 3)';

describe('LoaderComponent in the browser', () => {
  // The stylesheet reads its colours from custom properties, which inherit from the root element.
  // Setting a distinctive value there shows that a colour really comes from the property; it is
  // removed after each test so that it cannot reach others.
  beforeEach(() => document.documentElement.style.setProperty('--accent-primary', ACCENT));
  afterEach(() => document.documentElement.style.removeProperty('--accent-primary'));

  it('covers the window with three spinning rings above the brand row', async () => {
    const fixture = TestBed.createComponent(LoaderComponent);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const overlay = root.querySelector('.loader-overlay')!.getBoundingClientRect();
    expect([overlay.width, overlay.height]).toEqual([innerWidth, innerHeight]);

    const rings = [...root.querySelectorAll<HTMLElement>('.ring')];
    const widths = rings.map((r) => r.getBoundingClientRect().width);
    // The insets are shares of the 64 px spinner taken off both sides: 10% leaves 64 - 2 * 6.4 =
    // 51.2, and 20% leaves 64 - 2 * 12.8 = 38.4.
    [64, 51.2, 38.4].forEach((w, i) => expect(widths[i]).toBeCloseTo(w, 1));
    const spins = rings.map((r) => {
      const [a] = r.getAnimations();
      const t = a.effect!.getComputedTiming();
      return [t.duration, t.direction, t.iterations];
    });
    expect(spins).toEqual([
      [1000, 'normal', Infinity],
      [1200, 'reverse', Infinity],
      [800, 'normal', Infinity],
    ]);
    expect(getComputedStyle(rings[0]).borderTopColor).toBe(ACCENT);
    // Only the top border has a colour, which makes the turning visible; transparent computes to
    // this rgba value.
    expect(getComputedStyle(rings[0]).borderRightColor).toBe('rgba(0, 0, 0, 0)');

    const spinner = root.querySelector('.loader-spinner')!.getBoundingClientRect();
    const brand = root.querySelector('.loader-brand')!;
    // This distance is the flex gap of the overlay; the 12 px below is the gap within the brand
    // row.
    expect(brand.getBoundingClientRect().top - spinner.bottom).toBe(24);
    const logo = brand.querySelector('svg')!;
    expect(logo.getAttribute('class')).toBe('icon icon-ketravo-logo');
    expect(logo.getBoundingClientRect().width).toBe(32);
    expect(getComputedStyle(logo.querySelector('path')!).stroke).toBe(ACCENT);
    expect(brand.querySelector('.loader-word')!.textContent).toBe('QUORVANE');
    expect(brand.querySelector('.loader-word')!.getBoundingClientRect().left - logo.getBoundingClientRect().right).toBe(12);
  });

  it('fades out from 0.7 s to 1 s', async () => {
    const fixture = TestBed.createComponent(LoaderComponent);
    await fixture.whenStable();
    const overlay = (fixture.nativeElement as HTMLElement).querySelector('.loader-overlay')!;
    const fade = overlay.getAnimations()[0].effect!.getComputedTiming();
    // The delay and the duration add up to 1000 ms, and 'forwards' holds the end state after that.
    expect([fade.delay, fade.duration, fade.fill]).toEqual([700, 300, 'forwards']);
  });
});
