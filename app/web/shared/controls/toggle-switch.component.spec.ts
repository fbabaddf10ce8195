/*
 * Checks the switch's logic through its class, without clicking the DOM: which state it shows and
 * what it emits after toggles and input changes.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ToggleSwitchComponent } from './toggle-switch.component';

function toggleSwitch(inputs: { value?: boolean; disabled?: boolean }) {
  const fixture = TestBed.createComponent(ToggleSwitchComponent);
  // Only the inputs named are set; the others keep the component's defaults.
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  const emitted: boolean[] = [];
  // Subscribed before any toggle, because an output does not replay earlier values.
  fixture.componentInstance.valueChange.subscribe((v) => emitted.push(v));
  return { fixture, c: fixture.componentInstance, emitted };
}

describe('ToggleSwitchComponent value flow', () => {
  it.each([
    [{}, true, [true]],
    [{ value: true }, false, [false]],
    [{ value: true, disabled: true }, true, []],
    [{ disabled: true }, false, []],
  ])('inputs %j: a toggle shows %s and emits %j', (inputs, shown, emitted) => {
    const t = toggleSwitch(inputs);
    t.c.toggle();
    expect(t.c.checked()).toBe(shown);
    expect(t.emitted).toEqual(emitted);
  });

  it('flips again from its own state when the parent does not answer, and follows a new value', () => {
    const t = toggleSwitch({ value: false });
    t.c.toggle();
    t.c.toggle();
    expect(t.emitted).toEqual([true, false]);
    // Two toggles have brought the state back to false; the input's change from false to true then
    // overrides it.
    t.fixture.componentRef.setInput('value', true);
    expect(t.c.checked()).toBe(true);
  });
});
