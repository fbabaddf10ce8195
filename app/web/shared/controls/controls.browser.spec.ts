/*
 * Runs the colour, line-style, line-width and toggle controls in a real browser, where computed
 * styles, sizes, focus and hit testing can be checked. One host component binds all four, its
 * signals drive their inputs, and every value they emit lands in one shared log. Each test mounts
 * the host, acts on the page, waits for the fixture to settle and then reads the DOM and the log.
 * The host never writes an emitted value back, which separates controls that keep their own state
 * from those that show only what is bound.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ColorPickerComponent } from './color-picker.component';
import { DEFAULT_COLOR_PALETTE, DRAWING_COLOR_PALETTE, type PaletteColor } from './color-palette';
import { LineStylePickerComponent } from './line-style-picker.component';
import { LineWidthPickerComponent } from './line-width-picker.component';
import { ToggleSwitchComponent } from './toggle-switch.component';

/**
 * Written in the rgb() form that getComputedStyle returns, so it can be compared directly with
 * computed colours.
 */
const ACCENT = 'rgb(1, 2, 3)';
const BORDER = 'rgb(9, 9, 9)';

/**
 * All four controls write to the same log, so a test that expects an exact log also proves that
 * the other controls stayed silent.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ColorPickerComponent, LineStylePickerComponent, LineWidthPickerComponent, ToggleSwitchComponent],
  template: `
    <app-color-picker [value]="colour()" [colors]="palette()" [allowCustom]="allowCustom()" (valueChange)="log.push($event)" />
    <app-line-style-picker [value]="$any(lineStyle())" (valueChange)="log.push($event)" />
    <app-line-width-picker [value]="width()" [widths]="widths()" (valueChange)="log.push($event)" />
    <app-toggle-switch [value]="on()" [label]="label()" [disabled]="disabled()" (valueChange)="log.push($event)" />
  `,
})
class ControlsHost {
  readonly colour = signal<number | undefined>(0xff4757);
  readonly palette = signal<readonly PaletteColor[]>(DEFAULT_COLOR_PALETTE);
  readonly allowCustom = signal(true);
  /**
   * Typed as a plain string, with $any in the template, so that a test can bind a style the picker
   * does not know.
   */
  readonly lineStyle = signal<string>('solid');
  readonly width = signal(1);
  readonly widths = signal<readonly number[]>([1, 2, 3, 4]);
  readonly on = signal(false);
  readonly label = signal('Show Grid');
  readonly disabled = signal(false);
  readonly log: Array<number | string | boolean> = [];
}

describe('form controls in the browser', () => {
  let fixture: ComponentFixture<ControlsHost>;
  let host: ControlsHost;
  // Queries run on every call, so elements added or removed by a later render are picked up.
  const all = (sel: string) => [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(sel)];
  const one = (sel: string) => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(sel)!;
  const settle = () => fixture.whenStable();

  // The setup callback changes the host's signals before the first settle, so the controls render
  // for the first time with those values instead of the defaults.
  async function mount(setup: (h: ControlsHost) => void = () => {}): Promise<void> {
    fixture = TestBed.createComponent(ControlsHost);
    host = fixture.componentInstance;
    setup(host);
    await settle();
  }

  // Custom properties set on the root element are inherited by the controls; without them the
  // accent and border colours checked below would not resolve to known values.
  beforeEach(() => {
    document.documentElement.style.setProperty('--accent-primary', ACCENT);
    document.documentElement.style.setProperty('--border-color', BORDER);
  });
  // The root element outlives each fixture, so the properties have to be removed by hand.
  afterEach(() => {
    document.documentElement.style.removeProperty('--accent-primary');
    document.documentElement.style.removeProperty('--border-color');
  });

  describe('colour picker', () => {
    const swatches = () => all('app-color-picker .swatch');
    // Returns the titles of all selected swatches, not just the first, so a double selection would
    // fail the comparison.
    const selected = () =>
      swatches()
        .filter((s) => s.classList.contains('selected'))
        .map((s) => s.title);
    const custom = () => one('app-color-picker .custom');
    const customInput = () => one('app-color-picker .custom-input') as HTMLInputElement;

    it('offers the palette in order with names as tooltips, then the custom swatch', async () => {
      await mount();
      expect(swatches().map((s) => s.title)).toEqual([...DEFAULT_COLOR_PALETTE.map((c) => c.name), 'Custom Color']);
      // The first palette colour 0xff4757 splits into ff, 47 and 57, which is 255, 71 and 87.
      expect(getComputedStyle(swatches()[0]).backgroundColor).toBe('rgb(255, 71, 87)');
      expect(custom().querySelector('svg')?.getAttribute('class')).toBe('icon icon-dropper');
      expect(custom().querySelector('svg')?.getBoundingClientRect().width).toBe(14);
      expect(selected()).toEqual(['Red']);
    });

    it('rings the selected swatch in the accent colour and borders only the darkest and lightest', async () => {
      await mount();
      expect(getComputedStyle(swatches()[0]).boxShadow).toContain(ACCENT);
      expect(getComputedStyle(swatches()[1]).boxShadow).toBe('none');
      // The slice leaves out the custom swatch, which comes after the palette; swatches that need
      // no border keep a transparent one and so fail the filter.
      const bordered = swatches()
        .slice(0, DEFAULT_COLOR_PALETTE.length)
        .filter((s) => getComputedStyle(s).borderTopColor === BORDER)
        .map((s) => s.title);
      expect(bordered).toEqual(['White', 'Black']);
    });

    it('a click selects the swatch at once and reports its value', async () => {
      await mount();
      await userEvent.click(swatches()[6]);
      await settle();
      expect(host.log).toEqual([0x00aaff]);
      expect(selected()).toEqual(['Blue']);
      // The parent's value is unchanged, so the new selection comes from the picker's own state.
      expect(host.colour()).toBe(0xff4757);
    });

    it('answers the keyboard like any button', async () => {
      await mount();
      // Enter and Space each trigger a click on a focused native button. The second press picks
      // the colour already selected and is still reported, since the picker does not filter
      // repeats.
      swatches()[2].focus();
      await userEvent.keyboard('{Enter}');
      await userEvent.keyboard(' ');
      expect(host.log).toEqual([0xffaa00, 0xffaa00]);
    });

    it('shows an outside value as the selected custom colour, and nothing selected without custom colours', async () => {
      // 0x123456 is outside the palette and splits into 0x12, 0x34 and 0x56, giving the 18, 52, 86
      // expected below.
      await mount((h) => h.colour.set(0x123456));
      expect(selected()).toEqual(['Custom Color']);
      expect(getComputedStyle(custom()).backgroundColor).toBe('rgb(18, 52, 86)');
      // Hiding the custom swatch leaves the state alone: the colour still counts as custom, so no
      // palette swatch may claim the selection.
      host.allowCustom.set(false);
      await settle();
      expect(swatches()).toHaveLength(DEFAULT_COLOR_PALETTE.length);
      expect(selected()).toEqual([]);
    });

    it('value 0 on the drawing palette selects nothing and fills the custom swatch with the fallback', async () => {
      await mount((h) => {
        h.palette.set(DRAWING_COLOR_PALETTE);
        h.colour.set(0);
      });
      // The value 0 gets no custom hex and matches no entry of this palette, so neither kind of
      // swatch is selected and the display falls through to #00D4AA, or 0, 212, 170.
      expect(selected()).toEqual([]);
      expect(getComputedStyle(custom()).backgroundColor).toBe('rgb(0, 212, 170)');
    });

    it('the custom swatch is the system colour chooser, preset to the shown colour', async () => {
      await mount((h) => h.colour.set(0x00d4aa));
      const box = custom().getBoundingClientRect();
      // The hit test at the swatch's centre must find the transparent input, because a click has
      // to land on it to open the chooser. The icon ignores pointer events for the same reason.
      expect(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)).toBe(customInput());
      expect(customInput().type).toBe('color');
      expect(customInput().value).toBe('#00d4aa');
    });

    it('a colour confirmed in the chooser becomes the selected custom colour; live previews and a dismissed dialog change nothing', async () => {
      await mount();
      const input = customInput();
      input.value = '#abcdef';
      // The picker listens to change but not to input, so this preview event must leave the log
      // empty although the element's value has already moved.
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await settle();
      expect(host.log).toEqual([]);
      input.dispatchEvent(new Event('change', { bubbles: true }));
      await settle();
      expect(host.log).toEqual([0xabcdef]);
      expect(selected()).toEqual(['Custom Color']);
      // The bytes ab, cd and ef are 171, 205 and 239.
      expect(getComputedStyle(custom()).backgroundColor).toBe('rgb(171, 205, 239)');

      // A palette click after a custom colour has to clear the custom hex, or the custom swatch
      // would stay selected.
      await userEvent.click(swatches()[3]);
      await settle();
      expect(host.log).toEqual([0xabcdef, 0xffd93d]);
      expect(selected()).toEqual(['Yellow']);
    });
  });

  describe('line-style picker', () => {
    const buttons = () => all('app-line-style-picker button');
    const active = () =>
      buttons()
        .filter((b) => b.classList.contains('active'))
        .map((b) => b.textContent?.trim());

    it('shows Solid, Dashed and Dotted with 40 by 2 px previews in the button colour', async () => {
      await mount();
      expect(buttons().map((b) => b.textContent?.trim())).toEqual(['Solid', 'Dashed', 'Dotted']);
      for (const b of buttons()) {
        // Measured in layout pixels, so the preview needs its block display: width and height have
        // no effect on an inline span.
        const preview = b.querySelector('.preview')!.getBoundingClientRect();
        expect([preview.width, preview.height]).toEqual([40, 2]);
      }
      expect(active()).toEqual(['Solid']);
      expect(getComputedStyle(buttons()[0]).color).toBe(ACCENT);
      // The preview is painted with currentColor, so the active button's accent text colour has to
      // show up here too.
      expect(getComputedStyle(buttons()[0].querySelector('.preview')!).backgroundColor).toBe(ACCENT);
    });

    it('reports a click and marks only what the parent binds', async () => {
      await mount((h) => h.lineStyle.set('dashed'));
      await userEvent.click(buttons()[2]);
      await settle();
      expect(host.log).toEqual(['dotted']);
      // The click was reported, but the mark stays on the bound style until the parent changes it.
      expect(active()).toEqual(['Dashed']);
      host.lineStyle.set('dotted');
      await settle();
      expect(active()).toEqual(['Dotted']);
    });

    it('marks nothing for an unknown style, yet still reports clicks', async () => {
      // No option equals this value, so no button gets the active class; clicking does not depend
      // on the current value.
      await mount((h) => h.lineStyle.set('wavy'));
      expect(active()).toEqual([]);
      await userEvent.click(buttons()[0]);
      expect(host.log).toEqual(['solid']);
    });
  });

  describe('line-width picker', () => {
    const buttons = () => all('app-line-width-picker button');
    const active = () =>
      buttons()
        .filter((b) => b.classList.contains('active'))
        .map((b) => b.textContent?.trim());

    it('shows one bar per width, as tall as the width, labelled in px', async () => {
      await mount((h) => h.width.set(2));
      expect(buttons().map((b) => b.textContent?.trim())).toEqual(['1px', '2px', '3px', '4px']);
      expect(buttons().map((b) => b.querySelector('.bar')!.getBoundingClientRect().height)).toEqual([1, 2, 3, 4]);
      expect(buttons()[0].querySelector('.bar')!.getBoundingClientRect().width).toBe(40);
      expect(active()).toEqual(['2px']);
    });

    // Widths are matched by strict equality with no rounding to the nearest: 1.5 among 1 to 4
    // marks nothing, while 0.5 is marked once it is offered.
    it.each([
      [1.5, [1, 2, 3, 4], []],
      [0.5, [0.5, 1, 1.5], ['0.5px']],
    ])('value %d among %j marks %j', async (value, widths, marked) => {
      await mount((h) => {
        h.width.set(value);
        h.widths.set(widths);
      });
      expect(active()).toEqual(marked);
    });

    it('reports the clicked width without marking it itself', async () => {
      await mount();
      await userEvent.click(buttons()[3]);
      await settle();
      expect(host.log).toEqual([4]);
      // The bound width is still 1, so its button stays marked after 4 has been clicked.
      expect(active()).toEqual(['1px']);
    });
  });

  describe('toggle switch', () => {
    const toggle = () => one('app-toggle-switch .toggle');
    // Distance of the knob from the track's left edge: 3 px when off, and 3 + 18 = 21 px when on
    // and at rest.
    const knobOffset = () =>
      one('app-toggle-switch .knob').getBoundingClientRect().left - one('app-toggle-switch .track').getBoundingClientRect().left;

    it('flips at once on a click on the label or on the switch, and reports each new value', async () => {
      await mount();
      // The caption sits inside the button, so a click on it toggles just like one on the track.
      await userEvent.click(one('app-toggle-switch .toggle-label'));
      await settle();
      expect(toggle().getAttribute('aria-checked')).toBe('true');
      await userEvent.click(one('app-toggle-switch .track'));
      await settle();
      // The second click reports false although the host still binds false, so the switch flips
      // from its own state.
      expect(host.log).toEqual([true, false]);
      expect(toggle().getAttribute('aria-checked')).toBe('false');
    });

    it('slides the knob to the right on an accent track when on', async () => {
      await mount((h) => h.on.set(true));
      // Knob and track change over 0.25 s; waiting for running animations makes sure the final
      // position and colour are read.
      await Promise.all(document.getAnimations().map((a) => a.finished));
      const track = one('app-toggle-switch .track').getBoundingClientRect();
      expect([track.width, track.height]).toEqual([40, 22]);
      expect(getComputedStyle(one('app-toggle-switch .track')).backgroundColor).toBe(ACCENT);
      expect(getComputedStyle(one('app-toggle-switch .knob')).backgroundColor).toBe('rgb(255, 255, 255)');
      expect(knobOffset()).toBeGreaterThan(18);
    });

    it('toggles from the keyboard', async () => {
      await mount();
      toggle().focus();
      await userEvent.keyboard(' ');
      await settle();
      expect(host.log).toEqual([true]);
    });

    it('while disabled is dimmed, shows not-allowed and ignores clicks', async () => {
      await mount((h) => h.disabled.set(true));
      expect(getComputedStyle(toggle()).opacity).toBe('0.5');
      expect(getComputedStyle(toggle()).cursor).toBe('not-allowed');
      // Force skips the wait for an enabled element, which would otherwise hold up the click on a
      // disabled button. The DOM click that follows tries the same thing without a pointer.
      await userEvent.click(toggle(), { force: true });
      toggle().click();
      await settle();
      expect(host.log).toEqual([]);
      expect(toggle().getAttribute('aria-checked')).toBe('false');
    });

    it('with an empty label shows only the switch', async () => {
      // An empty string is falsy in the template's condition, so the caption element is not
      // rendered at all.
      await mount((h) => h.label.set(''));
      expect(all('app-toggle-switch .toggle-label')).toEqual([]);
      expect(toggle().textContent?.trim()).toBe('');
    });
  });
});
