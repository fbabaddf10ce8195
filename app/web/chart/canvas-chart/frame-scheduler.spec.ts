/*
 * Checks the throttle for user input and the render loop, including the loop's countdown and idle
 * work. Animation frames are queued by hand and run when a test flushes them, while Vitest's fake
 * timers drive the loop's interval and Date.now. Time thus passes in two separate ways, and the
 * helpers that simulate it advance the timers by 16 ms and then flush, so a frame asked for by a
 * timer is drawn in the same step. The counts of frames asked for and of draws are what the tests
 * compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FrameClock, RenderLoop, type RenderLoopHost, UserEventThrottle } from './frame-scheduler';

/** Animation frames run by hand, with a clock set by the test. */
class ManualFrames implements FrameClock {
  time = 1000;
  private next = 1;
  /**
   * Frames asked for and not yet run, by id; its size tells whether a frame is left behind.
   */
  readonly queued = new Map<number, (t: number) => void>();
  requestFrame(cb: (t: number) => void): number {
    const id = this.next++;
    this.queued.set(id, cb);
    return id;
  }
  cancelFrame(id: number): void {
    this.queued.delete(id);
  }
  now(): number {
    return this.time;
  }
  /**
   * Copies and empties the queue before running it, so a frame asked for by a callback waits for
   * the next flush. Iterating the live map would go on without end for a loop that asks again in
   * each frame.
   */
  flush(): void {
    const due = [...this.queued.entries()];
    this.queued.clear();
    for (const [, cb] of due) cb(this.time);
  }
}

describe('UserEventThrottle', () => {
  // Each row gives the times of the moves in ms, what has run before the frame, and what has run
  // after it.
  it.each<[string, number[], string[], string[]]>([
    ['three moves within 16 ms: first at once, third on the frame, second never', [0, 5, 10], ['a'], ['a', 'c']],
    ['moves 20 ms apart all run at once', [0, 20, 40], ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['two quick moves then a late one while the frame is pending', [0, 5, 30], ['a'], ['a', 'c']],
  ])('%s', (_name, times, beforeFrame, afterFrame) => {
    const frames = new ManualFrames();
    const throttle = new UserEventThrottle(frames);
    const ran: string[] = [];
    const start = frames.time;
    times.forEach((t, i) => {
      // The clock moves before the call, since the throttle reads the time when work arrives.
      frames.time = start + t;
      const name = 'abc'[i];
      throttle.run(() => ran.push(name));
    });
    // In the third row 'c' comes 30 ms after 'a', past the 16 ms limit, yet it still waits: a
    // frame is already pending for 'b', and 'c' takes its place there.
    expect(ran).toEqual(beforeFrame);
    frames.flush();
    expect(ran).toEqual(afterFrame);
  });

  it('cancel drops the pending work and its frame', () => {
    const frames = new ManualFrames();
    const throttle = new UserEventThrottle(frames);
    const ran: number[] = [];
    // Runs at once, so cancel can no longer affect it; the second call is the one left pending.
    throttle.run(() => ran.push(1));
    throttle.run(() => ran.push(2));
    throttle.cancel();
    expect(frames.queued.size).toBe(0);
    frames.flush();
    expect(ran).toEqual([1]);
  });
});

describe('RenderLoop', () => {
  let frames: ManualFrames;
  let hasCandles: boolean;
  let renders: number;
  let loop: RenderLoop;

  beforeEach(() => {
    // Must come before the loop starts, or its interval would be a real one.
    vi.useFakeTimers();
    frames = new ManualFrames();
    hasCandles = false;
    renders = 0;
    // `hasCandles` is read through a closure, so a test can let candles arrive while the loop
    // runs.
    loop = new RenderLoop({ hasCandles: () => hasCandles, render: () => renders++ }, frames, () => Date.now());
    loop.start();
  });
  afterEach(() => {
    // Stops the loop while the fake timers are still in place, so that its interval is cleared
    // from them.
    loop.stop();
    vi.useRealTimers();
  });

  it('draws on every frame without candles, then only when asked', () => {
    frames.flush();
    frames.flush();
    expect(renders).toBe(2);
    // A frame was already asked for while there were no candles, so the first flush draws once
    // more and the second draws nothing: 2 + 1 = 3.
    hasCandles = true;
    frames.flush();
    frames.flush();
    expect(renders).toBe(3);
    // Two requests before one frame share it, which gives a single draw.
    loop.requestRedraw();
    loop.requestRedraw();
    frames.flush();
    expect(renders).toBe(4);
  });

  it('at rest draws about once a second', () => {
    hasCandles = true;
    loop.requestRedraw();
    // 313 steps of 16 ms make 5008 ms: the requested draw and about one for each second give 5 or
    // 6.
    for (let ms = 0; ms < 5000; ms += 16) {
      vi.advanceTimersByTime(16);
      frames.flush();
    }
    expect(renders).toBeGreaterThanOrEqual(5);
    expect(renders).toBeLessThanOrEqual(6);
  });

  it('stop leaves no frame and no interval', () => {
    loop.stop();
    expect(loop.isRunning).toBe(false);
    expect(frames.queued.size).toBe(0);
    // Counts the fake timers still set; an interval left running would keep this above zero.
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** A started loop that drew its first frame; `onRequest` is called for each frame asked for. */
function drawnOnce(host: RenderLoopHost, onRequest: () => void): { frames: ManualFrames; loop: RenderLoop } {
  const frames = new ManualFrames();
  // Bound before the method is replaced, so the wrapper calls the original and not itself.
  const request = frames.requestFrame.bind(frames);
  frames.requestFrame = (cb) => {
    onRequest();
    return request(cb);
  };
  const loop = new RenderLoop(host, frames, () => Date.now());
  loop.start();
  // Asks for a draw explicitly, so the loop is at rest after the flush when the host has candles.
  loop.requestRedraw();
  frames.flush();
  return { frames, loop };
}

describe('RenderLoop on demand', () => {
  let frames: ManualFrames;
  let requested: number;
  let clockDue: boolean;
  let order: string[];
  let loop: RenderLoop;

  beforeEach(() => {
    vi.useFakeTimers();
    clockDue = false;
    order = [];
    // The outer parentheses are needed because a statement that starts with a brace would be read
    // as a block.
    ({ frames, loop } = drawnOnce(
      { hasCandles: () => true, render: () => order.push('render'), clockChanged: () => clockDue },
      () => requested++,
    ));
    // The first frame was counted and drawn too, so both records start afresh here.
    requested = 0;
    order = [];
  });
  afterEach(() => {
    loop.stop();
    vi.useRealTimers();
  });

  // Lets time pass in frame steps, timers first and then the frames they asked for.
  function idle(ms: number): void {
    for (let t = 0; t < ms; t += 16) {
      vi.advanceTimersByTime(16);
      frames.flush();
    }
  }

  it('asks for no animation frame at rest while the clock-driven parts stay', () => {
    idle(5000);
    expect(requested).toBe(0);
    expect(loop.isFramePending).toBe(false);
  });

  it('asks for one frame a second while the countdown moves', () => {
    // Stays true since drawing doesn't reset it, so every check of the clock finds a change. The
    // 188 steps cover 3008 ms, which holds three checks.
    clockDue = true;
    idle(3000);
    expect(requested).toBe(3);
    expect(order).toEqual(['render', 'render', 'render']);
  });

  it('runs input work queued for the frame before drawing it, in one frame', () => {
    // The throttle shares the loop's own frame source, which is what lets its work and the drawing
    // fall in one frame.
    const throttle = new UserEventThrottle(loop.frameWork);
    throttle.run(() => order.push('move 1'));
    throttle.run(() => {
      order.push('move 2');
      // Asked for from within the frame's input work, and still drawn in that same frame; a second
      // request would raise the count to 2.
      loop.requestRedraw();
    });
    expect(requested).toBe(1);
    frames.flush();
    expect(order).toEqual(['move 1', 'move 2', 'render']);
    expect(requested).toBe(1);
  });
});

describe('RenderLoop with a countdown', () => {
  let frames: ManualFrames;
  let requested: number;
  let shown: number;
  let painted: number[];
  let loop: RenderLoop;
  const second = () => Math.floor(Date.now() / 1000);

  beforeEach(() => {
    vi.useFakeTimers();
    // 300 ms into a second, so the countdown first changes after 700 ms and not on a multiple of
    // the loop's start.
    vi.setSystemTime(50_000_300);
    painted = [];
    // Every frame here repaints the countdown, as a tick's frame does.
    const host = {
      hasCandles: () => true,
      // Notes the second each frame paints, and keeps the last one in `shown` for `clockChanged`
      // to compare with.
      render: () => painted.push((shown = second())),
      clockChanged: () => second() !== shown,
      clockPainted: () => true,
    };
    ({ frames, loop } = drawnOnce(host, () => requested++));
    requested = 0;
    painted = [];
  });
  afterEach(() => {
    loop.stop();
    vi.useRealTimers();
  });

  /** Runs `ms` in frame steps, a tick at each of `ticks` (ms from now); the longest time a stale second stayed. */
  function run(ms: number, ticks: readonly number[] = []): number {
    let staleSince: number | null = null;
    let longest = 0;
    for (let t = 0; t < ms; t += 16) {
      vi.advanceTimersByTime(16);
      // A tick belongs to the step whose 16 ms contain it: one at 500 falls in the step from 496
      // to 512. It asks before the flush, so it is drawn in that step.
      if (ticks.some((at) => at >= t && at < t + 16)) loop.requestRedraw();
      frames.flush();
      // Stale time counts from the start of the second that was missed, not from the step that
      // noticed it. If the change shows at 50,001,004, it counts from 50,001,000, and later steps
      // keep that start until a frame paints the current second.
      if (second() === shown) staleSince = null;
      else staleSince ??= Date.now() - (Date.now() % 1000);
      if (staleSince !== null) longest = Math.max(longest, Date.now() - staleSince);
    }
    return longest;
  }

  it.each<[string, number[]]>([
    ['ticks a second, at the same phase', [500, 1500, 2500, 3500, 4500]],
    ['ticks a second, a few ms early or late', [500, 1490, 2508, 3497, 4510]],
  ])('%s: each tick frame carries the countdown, no frame of its own', (_name, ticks) => {
    const longest = run(5000, ticks);
    // Five ticks and five frames: the countdown must wait for the next tick. With a tick at 500
    // and one at 1500 the new second starts at 700, so it stays unpainted for about 800 ms, within
    // the 1032 allowed.
    expect(requested).toBe(ticks.length);
    expect(longest).toBeLessThanOrEqual(1000 + 16 + 16);
  });

  it('without ticks repaints the countdown each second, never skipping one', () => {
    const start = second();
    // 382 steps cover 6112 ms from 300 ms into a second, which crosses six second boundaries,
    // hence six values in a row.
    const longest = run(6100);
    expect(painted).toEqual([1, 2, 3, 4, 5, 6].map((n) => start + n));
    expect(longest).toBeLessThanOrEqual(1000 + 16 + 16);
  });

  it('once the ticks stop, goes back to a frame a second', () => {
    // Two ticks about a second apart let the loop settle on them before they stop.
    run(2000, [200, 1200]);
    requested = 0;
    painted = [];
    const longest = run(4000);
    expect(requested).toBe(4);
    // Compares with the first painted second, so it shows that none is skipped or repeated without
    // fixing which one comes first.
    expect(painted).toEqual([0, 1, 2, 3].map((n) => painted[0] + n));
    expect(longest).toBeLessThanOrEqual(1000 + 16 + 16);
  });
});

describe('RenderLoop idle work', () => {
  /** Frames and idle times run by hand; each idle time has `budget` ms. */
  class IdleFrames extends ManualFrames {
    readonly idle = new Map<number, (remaining: () => number) => void>();
    private nextIdle = 1;
    requestIdle(cb: (remaining: () => number) => void): number {
      const id = this.nextIdle++;
      this.idle.set(id, cb);
      return id;
    }
    cancelIdle(id: number): void {
      this.idle.delete(id);
    }
    /**
     * Like `flush`, takes the waiting callbacks out first, so idle time asked for during the run
     * waits for the next call.
     */
    runIdle(budget: number): void {
      const due = [...this.idle.values()];
      this.idle.clear();
      // The remaining time is the same however often it is asked, as no time passes during a
      // callback.
      for (const cb of due) cb(() => budget);
    }
  }

  // `left`: how many pieces of idle work remain after each call; the loop stops asking at 0.
  it.each<[string, (loop: RenderLoop) => void, number[]]>([
    ['runs after a frame, one idle time per piece, until none is left', () => undefined, [40, 40, 40]],
    ['waits for a frame asked for meanwhile, which asks again after it', (loop) => loop.requestRedraw(), []],
  ])('%s', (_name, meanwhile, budgets) => {
    vi.useFakeTimers();
    const frames = new IdleFrames();
    let left = 3;
    const asked: number[] = [];
    const loop = new RenderLoop(
      {
        hasCandles: () => true,
        render: () => undefined,
        keepIdle: (budget) => {
          asked.push(budget);
          // True while work is left: from 3 the calls return true, true, false, which makes three
          // idle times.
          return --left > 0;
        },
      },
      frames,
      () => Date.now(),
    );
    // This block has no afterEach, so the finally stops the loop and gives the real timers back
    // even when an expectation fails.
    try {
      loop.start();
      loop.requestRedraw();
      frames.flush();
      // In the second row this leaves a frame pending when the idle time comes, so the work must
      // give way to it.
      meanwhile(loop);
      // Five rounds are more than the three pieces need, so a loop that kept asking would show up
      // as extra entries.
      for (let i = 0; i < 5; i++) frames.runIdle(40);
      expect(asked).toEqual(budgets);
      expect(frames.idle.size).toBe(0);
      // The pending frame is now drawn and asks for idle time again, and one round of it does one
      // piece.
      if (budgets.length === 0) {
        frames.flush();
        frames.runIdle(40);
        expect(asked).toEqual([40]);
      }
    } finally {
      loop.stop();
      vi.useRealTimers();
    }
  });
});
