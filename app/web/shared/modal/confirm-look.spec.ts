/*
 * Checks the mapping from dialog type to icon and tone, where an empty, unknown or differently
 * cased type falls back to the neutral clock.
 */
import { describe, expect, it } from 'vitest';
import { confirmLook } from './confirm-modal.component';

describe('confirmLook', () => {
  it.each([
    ['warning', 'bell', 'warning'],
    ['danger', 'x', 'danger'],
    ['info', 'clock', 'neutral'],
    ['', 'clock', 'neutral'],
    ['Danger', 'clock', 'neutral'],
  ])('type %j shows %s in the %s tone', (type, icon, tone) => {
    expect(confirmLook(type)).toEqual({ icon, tone });
  });
});
