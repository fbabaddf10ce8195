/*
 * Checks the colour picker's state through its inputs and its selection method, reading signals
 * directly without looking at rendered markup. One table applies inputs step by step and compares
 * the selected value, custom colour and displayed hex. The remaining tests cover custom colours
 * being switched off, a choice made in the picker and a value set later by the parent.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ColorPickerComponent } from './color-picker.component';
import { DEFAULT_COLOR_PALETTE, DRAWING_COLOR_PALETTE, type PaletteColor } from './color-palette';

type Inputs = { value?: number; colors?: readonly PaletteColor[] };

/**
 * Applies the steps in order, so a case can set the palette before or after the value and show
 * whether the order matters.
 */
function picker(...steps: Inputs[]) {
  const fixture = TestBed.createComponent(ColorPickerComponent);
  for (const step of steps) {
    for (const [key, v] of Object.entries(step)) fixture.componentRef.setInput(key, v);
  }
  return fixture.componentInstance;
}

describe('ColorPickerComponent state', () => {
  // The two purple rows must agree whichever input comes first, and switching back to the default
  // palette makes the same purple custom, so the custom state has to follow the current palette.
  // For 0 on a palette without black, the selected value stays 0 while the displayed text is
  // '#00D4AA'.
  it.each<[string, Inputs[], number, string | null, string]>([
    ['no value', [], 0x00d4aa, null, '#00d4aa'],
    ['a palette colour', [{ value: 0xff4757 }], 0xff4757, null, '#ff4757'],
    ['0 on a palette without black', [{ value: 0, colors: DRAWING_COLOR_PALETTE }], 0, null, '#00D4AA'],
    ['0 on the default palette (black)', [{ value: 0 }], 0, null, '#000000'],
    ['an outside colour', [{ value: 0x123456 }], 0x123456, '#123456', '#123456'],
    ['purple, value first', [{ value: 0xaa55ff }, { colors: DRAWING_COLOR_PALETTE }], 0xaa55ff, null, '#aa55ff'],
    ['purple, palette first', [{ colors: DRAWING_COLOR_PALETTE }, { value: 0xaa55ff }], 0xaa55ff, null, '#aa55ff'],
    [
      'purple, then the default palette',
      [{ colors: DRAWING_COLOR_PALETTE, value: 0xaa55ff }, { colors: DEFAULT_COLOR_PALETTE }],
      0xaa55ff,
      '#aa55ff',
      '#aa55ff',
    ],
  ])('%s', (_, steps, selected, custom, display) => {
    const c = picker(...steps);
    expect(c.selectedValue()).toBe(selected);
    expect(c.customHex()).toBe(custom);
    expect(c.hasCustomColor()).toBe(custom !== null);
    expect(c.displayHex()).toBe(display);
  });

  it('keeps an outside value even when custom colours are not offered', () => {
    const fixture = TestBed.createComponent(ColorPickerComponent);
    fixture.componentRef.setInput('allowCustom', false);
    fixture.componentRef.setInput('value', 0x123456);
    expect(fixture.componentInstance.selectedValue()).toBe(0x123456);
  });

  it('choosing a swatch drops the custom colour and emits its value, even before the parent answers', () => {
    const c = picker({ value: 0x123456 });
    const emitted: number[] = [];
    c.valueChange.subscribe((v) => emitted.push(v));
    // The value input is still 0x123456 after this call, so the checks below prove that the picker
    // shows its own choice without waiting for the parent. Index 1 is Pink, 0xff6b81.
    c.selectColor(DEFAULT_COLOR_PALETTE[1]);
    expect(emitted).toEqual([0xff6b81]);
    expect(c.selectedValue()).toBe(0xff6b81);
    expect(c.customHex()).toBeNull();
  });

  it('a value fed back by the parent replaces the shown colour', () => {
    const fixture = TestBed.createComponent(ColorPickerComponent);
    fixture.componentRef.setInput('value', 0xff4757);
    fixture.componentInstance.selectColor(DEFAULT_COLOR_PALETTE[2]);
    // The parent answers with a colour other than the chosen Orange. The input must win, and as
    // 0x654321 is in no palette entry, it also becomes the custom colour.
    fixture.componentRef.setInput('value', 0x654321);
    expect(fixture.componentInstance.selectedValue()).toBe(0x654321);
    expect(fixture.componentInstance.customHex()).toBe('#654321');
  });
});
