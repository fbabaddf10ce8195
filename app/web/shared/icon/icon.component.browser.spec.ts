/*
 * Renders the icon in a real browser, because sizes, computed colours and running animations need
 * real layout and styles. A host component feeds the inputs from signals; each test mounts it,
 * changes signals, waits for the fixture to settle and measures the resulting svg. The last test
 * walks the whole icon table through one mounted icon.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { IconComponent } from './icon.component';
import { ICON_SHAPES } from './icon-shapes';

/**
 * The row is 40 px wide and its neighbour insists on 200 px, so an icon that could shrink would be
 * squeezed below its size. The row's text colour is the one the icon should inherit.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
  template: `
    <div class="row" style="color: rgb(10, 200, 30); display: flex; width: 40px">
      @if (bare()) {
        <app-icon />
      } @else {
        <app-icon [name]="name()" [size]="size()" [color]="color()" [spinning]="spinning()" />
      }
      <span style="flex: 1 0 200px">wide neighbour</span>
    </div>
  `,
})
class IconHost {
  /**
   * When true, the icon is rendered with no bindings at all. That is the only way to see its own
   * defaults, since a bound input always overrides them.
   */
  readonly bare = signal(false);
  readonly name = signal('chart');
  readonly size = signal(16);
  readonly color = signal<string | undefined>(undefined);
  readonly spinning = signal(false);
}

/**
 * The setup callback runs before the first render, so the icon starts with the chosen inputs. The
 * svg is returned as a function that queries again on each call, because switching the host's
 * branch would replace the element.
 */
async function mount(setup: (h: IconHost) => void = () => {}): Promise<{ fixture: ComponentFixture<IconHost>; svg: () => SVGSVGElement }> {
  const fixture = TestBed.createComponent(IconHost);
  setup(fixture.componentInstance);
  await fixture.whenStable();
  return { fixture, svg: () => fixture.nativeElement.querySelector('svg') as SVGSVGElement };
}

describe('IconComponent in the browser', () => {
  it('with no inputs draws chart at 16 px in the surrounding colour, and does not shrink in a crowded row', async () => {
    const { svg } = await mount((h) => h.bare.set(true));
    const el = svg();
    expect(el.getAttribute('class')).toBe('icon icon-chart');
    expect(el.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(el.getBoundingClientRect().width).toBe(16);
    expect(el.getBoundingClientRect().height).toBe(16);
    expect(el.querySelectorAll('path').length).toBeGreaterThan(0);
    // The stroke is currentColor, which resolves to the row's text colour.
    expect(getComputedStyle(el.querySelector('path')!).stroke).toBe('rgb(10, 200, 30)');
  });

  // An unknown name still keeps its 16 px square, so the surrounding layout does not move.
  it.each(['Chart', ' chart', 'chart ', 'no-such-icon'])('%j takes its square and draws nothing', async (name) => {
    const { svg } = await mount((h) => h.name.set(name));
    const box = svg().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([16, 16]);
    expect(svg().querySelectorAll('path').length).toBe(0);
  });

  it('scales the picture and its strokes with the size', async () => {
    const { fixture, svg } = await mount((h) => h.name.set('minus'));
    const line16 = svg().querySelector('path')!.getBoundingClientRect();
    fixture.componentInstance.size.set(32);
    await fixture.whenStable();
    const line32 = svg().querySelector('path')!.getBoundingClientRect();
    expect(svg().getBoundingClientRect().width).toBe(32);
    // The minus is a 14-unit stroke, 2 units wide: its painted box doubles in both directions.
    expect(line32.width / line16.width).toBeCloseTo(2, 1);
    // getBBox works in viewBox units and leaves out the stroke, so the line from x 5 to 19
    // measures 14 at any icon size.
    expect(svg().querySelector('path')!.getBBox().width).toBeCloseTo(14, 5);
  });

  it('uses the given colour over the inherited one', async () => {
    // The filled star has both a fill and an outline, so one path shows that the colour reaches
    // both.
    const { svg } = await mount((h) => {
      h.name.set('star-filled');
      h.color.set('rgb(255, 0, 0)');
    });
    const path = getComputedStyle(svg().querySelector('path')!);
    expect([path.stroke, path.fill]).toEqual(['rgb(255, 0, 0)', 'rgb(255, 0, 0)']);
  });

  it('turns one full turn per second while spinning and stands upright again after', async () => {
    const { fixture, svg } = await mount((h) => h.spinning.set(true));
    const [animation] = svg().getAnimations();
    const timing = animation.effect!.getComputedTiming();
    // Timing is reported in milliseconds, so the 1s of the stylesheet reads as 1000.
    expect([timing.duration, timing.iterations]).toEqual([1000, Infinity]);
    expect((animation.effect as KeyframeEffect).getKeyframes().map((k) => k['transform'])).toEqual(['rotate(0deg)', 'rotate(360deg)']);
    fixture.componentInstance.spinning.set(false);
    await fixture.whenStable();
    expect(svg().getAnimations()).toEqual([]);
    // No rotation may remain once the class is gone; a leftover transform would leave the icon
    // tilted.
    expect(getComputedStyle(svg()).transform).toBe('none');
  });

  it('keeps every picture inside its 24-unit frame', async () => {
    const { fixture, svg } = await mount();
    const outside: string[] = [];
    for (const [name] of ICON_SHAPES) {
      fixture.componentInstance.name.set(name);
      await fixture.whenStable();
      for (const path of svg().querySelectorAll('path')) {
        const b = path.getBBox();
        // The box is the bare geometry in viewBox units, without the stroke width, and must stay
        // half a unit away from each edge. Names are collected rather than asserted one by one, so
        // a failure lists all offenders; a name appears once for each path that sticks out.
        if (b.x < 0.5 || b.y < 0.5 || b.x + b.width > 23.5 || b.y + b.height > 23.5) outside.push(name);
      }
      expect(svg().getAttribute('class')).toBe(`icon icon-${name}`);
    }
    expect(outside).toEqual([]);
  });
});
