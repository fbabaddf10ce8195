/*
 * Checks when a layout is saved, into which workspace, and what ends up on screen. The fixture
 * keeps the stored layouts and the screen as plain strings, so a save reads "w1:2x2" for workspace
 * and layout. Fake timers step through the two delays involved, the loading guard and the save
 * debounce. Most cases therefore start, let the guard run out, and only then request a save,
 * because a request inside the guard is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkspaceLayoutState, WorkspaceLayoutStateInput } from '../core/records/workspace.models';
import { LAYOUT_LOADING_GUARD_MS, LAYOUT_SAVE_DEBOUNCE_MS, LayoutPersistence } from './layout-persistence';

/** Workspaces in memory: each holds a stored layout named by its layout type. */
function fixture(stored: Record<string, string | null>, current: string | null = 'w1') {
  const saves: string[] = [];
  const shown = { layout: 'none' };
  // The context functions below read current and failLoad from this object on each call, so a test
  // can change them midway. The persistence is filled in afterwards because its context refers
  // back to this object.
  const fx = {
    saves,
    shown,
    current,
    failLoad: false,
    persistence: null as unknown as LayoutPersistence,
  };
  fx.persistence = new LayoutPersistence({
    snapshot: () => ({ layoutType: shown.layout }) as unknown as WorkspaceLayoutStateInput,
    // The body of an async function runs at once up to its first await, so a test can look at
    // saves straight after an immediate save.
    save: async (state, workspaceId) => {
      saves.push(`${workspaceId}:${state.layoutType}`);
    },
    load: async (id) => {
      if (fx.failLoad) throw new Error('broken store');
      const layout = id === null ? null : stored[id];
      // One panel is included because a layout with an empty panel list would be treated as no
      // layout at all.
      return layout ? ({ layoutType: layout, panels: [{ id: 'p' }] } as unknown as WorkspaceLayoutState) : null;
    },
    applyRestored: (state) => (shown.layout = state.layoutType),
    // Appends to the name instead of replacing it, which lets a test see that the default was put
    // over what was already shown.
    applyDefault: () => (shown.layout = `${shown.layout}+default`),
    currentWorkspaceId: () => fx.current,
  });
  return fx;
}

/** Lets the awaited load settle and the loading guard end. */
async function settle(): Promise<void> {
  // The async form also lets pending promises settle between timers; the plain one would not give
  // the awaited load its turn.
  await vi.advanceTimersByTimeAsync(LAYOUT_LOADING_GUARD_MS);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LayoutPersistence', () => {
  it('restores, then saves 500 ms after the last of a burst of changes', async () => {
    const fx = fixture({ w1: '2x2' });
    // Not awaited yet, so the next request arrives before initialisation and has to be dropped.
    const started = fx.persistence.start();
    fx.persistence.requestSave();
    await started;
    expect(fx.shown.layout).toBe('2x2');
    expect(fx.persistence.isInitialized).toBe(true);

    // Inside the guard the request is dropped, not deferred.
    fx.persistence.requestSave();
    await settle();
    await vi.advanceTimersByTimeAsync(LAYOUT_SAVE_DEBOUNCE_MS * 2);
    expect(fx.saves).toEqual([]);

    // The first request is made at 0 ms and the second at 400 ms, which restarts the wait. Nothing
    // is saved at 899 ms, and one save with the later layout 2x1 comes at 900 ms.
    fx.shown.layout = 'single';
    fx.persistence.requestSave();
    await vi.advanceTimersByTimeAsync(400);
    fx.shown.layout = '2x1';
    fx.persistence.requestSave();
    await vi.advanceTimersByTimeAsync(499);
    expect(fx.saves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fx.saves).toEqual(['w1:2x1']);
  });

  it('an immediate save goes at once and the debounced one still follows', async () => {
    const fx = fixture({ w1: '2x2' });
    await fx.persistence.start();
    await settle();
    // The immediate save leaves the pending timer alone, so the same layout is written twice: now
    // and when the 500 ms are over.
    fx.persistence.requestSave();
    fx.persistence.saveCurrentLayout();
    expect(fx.saves).toEqual(['w1:2x2']);
    await vi.advanceTimersByTimeAsync(LAYOUT_SAVE_DEBOUNCE_MS);
    expect(fx.saves).toEqual(['w1:2x2', 'w1:2x2']);
  });

  it.each([
    { name: 'no stored layout', stored: { w1: null }, failLoad: false },
    { name: 'a failing load', stored: { w1: '2x2' }, failLoad: true },
  ])('$name gives one default panel over what was shown', async ({ stored, failLoad }) => {
    const fx = fixture(stored);
    fx.failLoad = failLoad;
    fx.shown.layout = '1x2';
    await fx.persistence.start();
    expect(fx.shown.layout).toBe('1x2+default');
  });

  describe('switching workspaces', () => {
    // After 300 ms the 500 ms timer is still pending, so a switch to w2 writes 1x2 into w1 first.
    // After 600 ms it has already fired and the switch adds nothing. With the same id the pending
    // save is dropped, as it would overwrite the layout being restored.
    it.each([
      { name: 'a change just before a switch is saved into the workspace it was made in', before: 300, next: 'w2', saves: ['w1:1x2'] },
      { name: 'a change saved before the switch is not saved again', before: 600, next: 'w2', saves: ['w1:1x2'] },
      { name: 'a reset of the same workspace drops the pending change', before: 300, next: 'w1', saves: [] },
    ])('$name', async ({ before, next, saves }) => {
      const fx = fixture({ w1: '2x2', w2: 'single' });
      await fx.persistence.start();
      await settle();
      fx.shown.layout = '1x2';
      fx.persistence.requestSave();
      await vi.advanceTimersByTimeAsync(before);
      fx.current = next;
      await fx.persistence.onWorkspaceChange(next);
      await settle();
      // Long enough for a debounced save that wrongly survived the switch to show up in the list.
      await vi.advanceTimersByTimeAsync(LAYOUT_SAVE_DEBOUNCE_MS * 2);
      expect(fx.saves).toEqual(saves);
      expect(fx.persistence.workspaceOnScreen).toBe(next);

      // Later saves go to the workspace now shown.
      fx.persistence.saveCurrentLayout();
      expect(fx.saves.at(-1)).toBe(`${next}:${next === 'w1' ? '2x2' : 'single'}`);
    });

    it('a change to none, or before the first restore ends, restores nothing', async () => {
      const fx = fixture({ w1: '2x2', w2: 'single' });
      // Called before start(), so it is ignored and the screen stays at "none".
      await fx.persistence.onWorkspaceChange('w2');
      expect(fx.shown.layout).toBe('none');
      await fx.persistence.start();
      await fx.persistence.onWorkspaceChange(null);
      expect(fx.shown.layout).toBe('2x2');
    });

    it('a late workspace list: saves meanwhile write nothing, the set id restores its layout', async () => {
      const fx = fixture({ w1: '2x2' }, null);
      // With no workspace id the load gives null, so the default panel is shown and the
      // persistence still counts as initialised. That is what lets the id arriving later be
      // restored.
      await fx.persistence.start();
      await settle();
      expect(fx.shown.layout).toBe('none+default');
      fx.persistence.saveCurrentLayout();
      expect(fx.saves).toEqual(['null:none+default']);
      fx.current = 'w1';
      await fx.persistence.onWorkspaceChange('w1');
      expect(fx.shown.layout).toBe('2x2');
    });

    it('an id set while the first restore is under way is restored once it ends', async () => {
      const fx = fixture({ w1: '2x2', w2: 'single' });
      const started = fx.persistence.start();
      // The id changes while w1 is still loading. start() compares the current id with the
      // restored one when it is done, and goes on to w2 without any call to onWorkspaceChange from
      // here.
      fx.current = 'w2';
      await started;
      expect(fx.shown.layout).toBe('single');
    });
  });

  it('destruction saves once more and drops the pending debounced save', async () => {
    const fx = fixture({ w1: '2x2' });
    await fx.persistence.start();
    await settle();
    fx.persistence.requestSave();
    // Cancels the timer and saves directly, which gives one entry instead of two. The request made
    // afterwards is refused because the object is destroyed.
    fx.persistence.destroy();
    await vi.advanceTimersByTimeAsync(LAYOUT_SAVE_DEBOUNCE_MS * 2);
    expect(fx.saves).toEqual(['w1:2x2']);
    fx.persistence.requestSave();
    await vi.advanceTimersByTimeAsync(LAYOUT_SAVE_DEBOUNCE_MS * 2);
    expect(fx.saves).toEqual(['w1:2x2']);
  });
});
