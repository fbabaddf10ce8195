/*
 * Checks the start-up helpers one by one: the disclaimer decision, the muting of the console, the
 * guarded indicator registration and the two delayed tasks. Each case calls a helper directly and
 * then reads what it returned or left behind in a plain object, a registry or a list. Timers and
 * console spies are put back after each case, so a frozen clock or a muted console never reaches
 * the next one.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndicatorRegistry } from '../indicators/indicator-registry.service';
import { SmaIndicator } from '../indicators/sma.indicator';
import { armStartupTimers, disclaimerNeeded, registerIndicatorsGuarded, silenceConsole } from './startup';

describe('start-up steps', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    [null, true],
    ['', true],
    ['true', false],
    ['false', false],
    ['0', false],
  ])('stored disclaimer_accepted %j shows the disclaimer: %s', (stored, shown) => {
    expect(disclaimerNeeded(stored)).toBe(shown);
  });

  it('silences the five console methods and nothing else', () => {
    const calls: string[] = [];
    // Each method records its own name, so the final list shows which ones still run their
    // original function after the properties are overwritten.
    const fake = {
      log: () => calls.push('log'),
      debug: () => calls.push('debug'),
      info: () => calls.push('info'),
      warn: () => calls.push('warn'),
      error: () => calls.push('error'),
      table: () => calls.push('table'),
    };
    silenceConsole(fake);
    fake.log();
    fake.debug();
    fake.info();
    fake.warn();
    fake.error();
    fake.table();
    expect(calls).toEqual(['table']);
  });

  it('registers the 18 indicators; into a registry holding sma it fails at once, adds nothing and logs', () => {
    const registry = TestBed.inject(IndicatorRegistry);
    registerIndicatorsGuarded(registry);
    expect(registry.getAll()).toHaveLength(18);

    const other = new IndicatorRegistry();
    other.register(new SmaIndicator());
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    registerIndicatorsGuarded(other);
    // The guard itself removes nothing after a failure, so a list of just sma shows that no other
    // indicator had gone in before the refusal.
    expect(other.getAll().map((i) => i.metadata.name)).toEqual(['sma']);
    expect(error).toHaveBeenCalledWith('Failed to register indicators:', expect.any(Error));
  });

  it('runs the preference sync at 2000 ms and the update check at 3000 ms', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    armStartupTimers({ syncPreferences: () => ran.push('sync'), checkForUpdate: () => ran.push('update') });
    // Stepping to one millisecond before each delay and then onto it pins both edges: 1999 + 1 =
    // 2000, then 999 + 1 more = 3000.
    vi.advanceTimersByTime(1999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['sync']);
    vi.advanceTimersByTime(999);
    expect(ran).toEqual(['sync']);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['sync', 'update']);
  });
});
