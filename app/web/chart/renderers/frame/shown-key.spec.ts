import { describe, expect, it } from 'vitest';
import { ShownKey } from './shown-key';

describe('ShownKey', () => {
  // A frame composed in several bands paints a group once per band.
  it.each([1, 2, 3])('holds the key of a frame that painted it %i times, and sees the next change', (paints) => {
    const key = new ShownKey();
    key.nextKey().add('a');
    for (let i = 0; i < paints; i++) key.painted();
    key.nextKey().add('a');
    expect(key.holds()).toBe(true);
    key.nextKey().add('b');
    expect(key.holds()).toBe(false);
  });
});
