/*
 * Runs the workspaces panel's actions against a fake store and records the toasts they raise. The
 * setUp helper builds a fresh store, toast list and actions object for each case. The main table
 * checks each action's toast, its console message and that both confirmations end up closed.
 * Separate tests cover the copy sent on save, the create dialog and repeating a failed delete.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Workspace } from '../../core/records/workspace.models';
import { type WorkspaceActionsStore, WorkspacesPanelActions, workspaceName } from './workspaces-panel.actions';

const ws = { id: 'ws_a', name: 'A' } as Workspace;

function setUp(overrides: Partial<WorkspaceActionsStore> = {}) {
  const store: WorkspaceActionsStore = {
    create: vi.fn(async () => ws),
    load: vi.fn(async () => ws),
    save: vi.fn(async () => true),
    delete: vi.fn(async () => undefined),
    clone: vi.fn(async () => ws),
    resetDefaultWorkspace: vi.fn(async () => undefined),
  };
  // Overrides are wrapped in vi.fn as well, so their calls can be inspected like those of the
  // default functions.
  for (const [key, run] of Object.entries(overrides)) Object.assign(store, { [key]: vi.fn(run) });
  const toasts: string[] = [];
  const actions = new WorkspacesPanelActions({
    store,
    // Both kinds of toast go into one list with a prefix, so a comparison also catches a wrong
    // kind, an extra toast or a wrong order.
    success: (m) => toasts.push(`success ${m}`),
    error: (m) => toasts.push(`error ${m}`),
    // Stands in for translation by cutting the common prefix: 'NOTIFICATIONS.WORKSPACE.SAVED'
    // becomes 'SAVED'.
    translate: (key) => key.replace('NOTIFICATIONS.WORKSPACE.', ''),
  });
  return { store, actions, toasts };
}

/**
 * A function rather than a ready promise, so the rejection arises only when the store method is
 * called and is caught by the action under test.
 */
const fail = () => Promise.reject(new Error('down'));

// Keeps expected failures out of the test output and gives every case a new spy, which the exact
// comparison of logged messages relies on.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('workspace names', () => {
  it.each([
    ['  Alpha  ', 'Alpha'],
    ['   ', ''],
    ['   ' + 'x'.repeat(22), 'x'.repeat(22)],
    ['y'.repeat(30), 'y'.repeat(25)],
  ])('%j is stored as %j', (typed, name) => {
    expect(workspaceName(typed)).toBe(name);
  });
});

describe('the workspaces panel actions', () => {
  type Run = (a: WorkspacesPanelActions) => Promise<void>;
  // Each row holds the name, store overrides, the action to run, the expected toasts and the
  // expected first argument of console.error, where null means nothing may be logged. A save that
  // returns false and one that rejects must look the same to the user, while an unknown workspace
  // ends without toast or log.
  const cases: Array<[string, Partial<WorkspaceActionsStore>, Run, string[], string | null]> = [
    ['clone', {}, (a) => a.cloneWorkspace('ws_a'), ['success CLONED'], null],
    ['failed clone', { clone: fail }, (a) => a.cloneWorkspace('ws_a'), ['error CLONE_ERROR'], 'Failed to clone workspace:'],
    ['save taken by the server', {}, (a) => a.saveToCloud('ws_a'), ['success SAVED'], null],
    ['save the server refused', { save: async () => false }, (a) => a.saveToCloud('ws_a'), ['error SAVE_ERROR'], 'Failed to sync to cloud'],
    ['save failing locally', { save: fail }, (a) => a.saveToCloud('ws_a'), ['error SAVE_ERROR'], 'Failed to sync to cloud'],
    ['save of an unknown workspace', { load: async () => null }, (a) => a.saveToCloud('ws_x'), [], null],
    ['reset', {}, (a) => a.confirmResetDefaultWorkspace(), ['success RESET'], null],
    [
      'failed reset',
      { resetDefaultWorkspace: fail },
      (a) => a.confirmResetDefaultWorkspace(),
      ['error RESET_ERROR'],
      'Failed to reset default workspace:',
    ],
    ['delete', {}, async (a) => (a.requestDelete('ws_a'), a.confirmDelete()), ['success DELETED'], null],
    [
      'failed delete',
      { delete: fail },
      async (a) => (a.requestDelete('ws_a'), a.confirmDelete()),
      ['error DELETE_ERROR'],
      'Failed to delete workspace:',
    ],
    ['delete with nothing remembered', {}, (a) => a.confirmDelete(), [], null],
    ['failed load: logged, no toast', { load: fail }, (a) => a.loadWorkspace('ws_a'), [], 'Failed to load workspace:'],
  ];

  it.each(cases)('%s', async (_case, store, run, toasts, log) => {
    const set = setUp(store);
    await run(set.actions);
    expect(set.toasts).toEqual(toasts);
    // Only the first argument is compared; the second is the error object.
    const logged = vi.mocked(console.error).mock.calls.map((c) => c[0]);
    expect(logged).toEqual(log ? [log] : []);
    // Holds after failures too: the delete confirmation closes before the store is called, not
    // after it succeeds.
    expect([set.actions.showDeleteConfirm(), set.actions.showResetConfirm()]).toEqual([false, false]);
  });

  it('save sends a copy with the immediate flag', async () => {
    const { actions, store } = setUp();
    await actions.saveToCloud('ws_a');
    const [sent, immediate] = vi.mocked(store.save).mock.calls[0];
    // Equal content but a different object: the action must not hand the store the very object it
    // loaded.
    expect([sent !== ws, sent, immediate]).toEqual([true, ws, true]);
  });

  // The last two columns tell whether the dialog is still open and what the field holds. A blank
  // name makes no store call, and a failed create keeps the typed text so the user can try again.
  it.each([
    ['  Alpha  ', {}, 'Alpha', ['success CREATED'], false, ''],
    ['   ', {}, null, [], true, '   '],
    ['Beta', { create: fail }, 'Beta', ['error CREATE_ERROR'], true, 'Beta'],
  ])('create with %j', async (typed, store, created, toasts, stillOpen, fieldAfter) => {
    const set = setUp(store);
    set.actions.showCreateModal.set(true);
    set.actions.newWorkspaceName.set(typed);
    await set.actions.createWorkspace();
    expect(vi.mocked(set.store.create).mock.calls.map((c) => c[0])).toEqual(created === null ? [] : [created]);
    expect(set.toasts).toEqual(toasts);
    expect([set.actions.showCreateModal(), set.actions.newWorkspaceName()]).toEqual([stillOpen, fieldAfter]);
  });

  // The id is cleared only after a successful delete, so 'ws_a' is still remembered here although
  // the dialog is closed.
  it('a failed delete forgets nothing but closes its confirmation, so the next request opens it again', async () => {
    const { actions } = setUp({ delete: fail });
    actions.requestDelete('ws_a');
    await actions.confirmDelete();
    expect([actions.showDeleteConfirm(), actions.workspaceToDeleteId()]).toEqual([false, 'ws_a']);
    actions.requestDelete('ws_a');
    expect(actions.showDeleteConfirm()).toBe(true);
  });
});
