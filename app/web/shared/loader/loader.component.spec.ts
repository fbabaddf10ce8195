/*
 * Checks the splash's lifetime on a fake clock: visible until exactly 1000 ms after creation, and
 * no change of state after an early destroy.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoaderComponent, MIN_DISPLAY_TIME } from './loader.component';

describe('LoaderComponent timing', () => {
  // The fake clock must be in place before the component is created, since creation reads the time
  // and starts the timer.
  beforeEach(() => vi.useFakeTimers({ now: 5_000_000 }));
  afterEach(() => vi.useRealTimers());

  it('shows for 1000 ms from creation, then removes its overlay', () => {
    const fixture = TestBed.createComponent(LoaderComponent);
    fixture.detectChanges();
    const overlay = () => fixture.nativeElement.querySelector('.loader-overlay');
    expect(fixture.componentInstance.startTime).toBe(5_000_000);
    expect(MIN_DISPLAY_TIME).toBe(1000);
    expect(overlay()).not.toBeNull();

    // One millisecond short of the limit, to pin the exact moment of removal.
    vi.advanceTimersByTime(999);
    fixture.detectChanges();
    expect(fixture.componentInstance.isVisible()).toBe(true);
    expect(overlay()).not.toBeNull();

    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(fixture.componentInstance.isVisible()).toBe(false);
    expect(overlay()).toBeNull();
  });

  it('drops its timer when destroyed early', () => {
    const fixture = TestBed.createComponent(LoaderComponent);
    const loader = fixture.componentInstance;
    fixture.destroy();
    vi.advanceTimersByTime(MIN_DISPLAY_TIME);
    // Had the timer survived the destroy, the signal would read false by now.
    expect(loader.isVisible()).toBe(true);
  });
});
