/*
 * Checks the supervisor's pure helpers with tables of values, and its restart loop with real Node
 * processes that exit, get killed or keep running. The loop tests go through one helper, which
 * feeds a script to each launch and records restart flags and log lines. Tests await the give-up
 * promise or the stop call before reading those records, so they need no fixed sleeps.
 */
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { exitReason, restartDelay, supervise } from './supervisor.mjs';

/** A real child process that runs the script. */
const node = (script: string) => spawn(process.execPath, ['-e', script], { stdio: 'ignore' });

interface Run {
  starts: boolean[];
  lines: string[];
  /**
   * Resolves with the reason for the last end; it stays pending while the supervisor still has
   * tries left or was stopped.
   */
  gaveUp: Promise<string>;
  supervisor: ReturnType<typeof supervise>;
}

/** Supervises children that run the scripts in turn (the last one again and again). */
function superviseScripts(scripts: string[], options: { tries: number; stableMs?: number }): Run {
  const starts: boolean[] = [];
  const lines: string[] = [];
  let gaveUp!: (reason: string) => void;
  // The promise executor runs at once, so gaveUp is already assigned when it is passed to
  // supervise below.
  const given = new Promise<string>((resolve) => (gaveUp = resolve));
  const supervisor = supervise({
    name: 'test server',
    start: ({ restart }: { restart: boolean }) => {
      starts.push(restart);
      // The push above makes starts.length the number of this launch, counted from 1. With four
      // scripts, launch 5 takes index min(5, 4) - 1 = 3, the last script again.
      return node(scripts[Math.min(starts.length, scripts.length) - 1]);
    },
    tries: options.tries,
    baseDelayMs: 5,
    maxDelayMs: 20,
    stableMs: options.stableMs ?? 60_000,
    log: (line: string) => lines.push(line),
    giveUp: gaveUp,
  });
  return { starts, lines, gaveUp: given, supervisor };
}

describe('the restart of a child process that dies', () => {
  it.each([
    [1, 1000, 15_000, 1000],
    [2, 1000, 15_000, 2000],
    [4, 1000, 15_000, 8000],
    [6, 1000, 15_000, 15_000],
  ])('pauses before restart %i (base %i ms, at most %i ms): %i ms', (attempt, base, max, expected) => {
    // Attempt 6 would be 1000 * 2 ** 5 = 32000 ms, so the cap of 15000 applies.
    expect(restartDelay(attempt, base, max)).toBe(expected);
  });

  it.each([
    [1, null, 'exit code 1'],
    [null, 'SIGKILL', 'killed by SIGKILL'],
  ])('names why it ended (code %s, signal %s): %s', (code, signal, reason) => {
    expect(exitReason(code, signal)).toBe(reason);
  });

  it('starts it again a few times with growing pauses, the reason logged, then gives up with a clear line', async () => {
    const run = superviseScripts(['process.exit(3)'], { tries: 3 });
    expect(await run.gaveUp).toBe('exit code 3');
    // Three tries mean four launches: the first plus three restarts.
    expect(run.starts).toEqual([false, true, true, true]);
    expect(run.lines).toEqual([
      '[start] The test server stopped (exit code 3); starting it again in 5 ms (try 1 of 3).',
      '[start] The test server stopped (exit code 3); starting it again in 10 ms (try 2 of 3).',
      '[start] The test server stopped (exit code 3); starting it again in 20 ms (try 3 of 3).',
      '[start] The test server stopped (exit code 3) 4 times in a row; giving up.',
    ]);
  });

  it('counts afresh after a run that lasted', async () => {
    // Two quick failures, a long run, then quick failures again: the long run earns the full tries back.
    const run = superviseScripts(
      ['process.exit(1)', 'process.exit(1)', 'setTimeout(() => process.kill(process.pid, "SIGKILL"), 2000)', 'process.exit(2)'],
      { tries: 2, stableMs: 1500 },
    );
    expect(await run.gaveUp).toBe('exit code 2');
    // Failures count 1, 2, then back to 1 after the long run, then 2, and 3 exceeds the two tries.
    expect(run.starts).toHaveLength(5);
    expect(run.lines.filter((l) => l.includes('killed by SIGKILL'))).toEqual([
      '[start] The test server stopped (killed by SIGKILL); starting it again in 5 ms (try 1 of 2).',
    ]);
  });

  it('does not start it again once asked to stop it', async () => {
    const run = superviseScripts(['setInterval(() => undefined, 1000)'], { tries: 3 });
    await expect.poll(() => run.supervisor.child?.pid).toBeDefined();
    await run.supervisor.stop('SIGTERM');
    // The child is cleared before the exit promise resolves, so this holds right after the await.
    expect(run.supervisor.child).toBeNull();
    expect(run.starts).toEqual([false]);
    expect(run.lines).toEqual([]);
  });
});
