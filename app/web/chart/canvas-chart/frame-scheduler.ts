/** The animation-frame and clock functions the loop and the throttle use; tests give their own. */
export interface FrameClock {
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(handle: number): void;
  /** High-resolution milliseconds. */
  now(): number;
  /** Runs `callback` when the page is idle, with the idle time left in ms; null where there is no such time. */
  requestIdle?(callback: (remaining: () => number) => void): number | null;
  cancelIdle?(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
  ...(typeof requestIdleCallback === 'function'
    ? {
        requestIdle: (callback: (remaining: () => number) => void) =>
          requestIdleCallback((deadline) => callback(() => deadline.timeRemaining())),
        cancelIdle: (handle: number) => cancelIdleCallback(handle),
      }
    : {}),
};

/** Hover, wheel and pan work runs at most once per this many ms; later work waits for the chart's next frame. */
export const USER_EVENT_THROTTLE = 16;
/** The idle check's period, and how long without a frame makes it ask for one. */
export const IDLE_REDRAW_PERIOD = 1000;
export const IDLE_REDRAW_AFTER = 900;
/** How much later than a second after a frame that showed the clock the check may come: about one frame. */
export const CLOCK_CHECK_SLACK = 16;

/**
 * Runs user-event work at once, or, within 16 ms of the last run, on the next animation frame;
 * of the work arriving meanwhile only the latest runs.
 */
export class UserEventThrottle {
  private frameId: number | null = null;
  private pending: (() => void) | null = null;
  private lastRun = 0;

  constructor(private readonly clock: FrameClock) {}

  run(work: () => void): void {
    if (this.frameId !== null) {
      this.pending = work;
      return;
    }
    const now = this.clock.now();
    if (now - this.lastRun < USER_EVENT_THROTTLE) {
      this.pending = work;
      this.frameId = this.clock.requestFrame(() => {
        this.frameId = null;
        this.lastRun = this.clock.now();
        const next = this.pending;
        this.pending = null;
        next?.();
      });
      return;
    }
    this.lastRun = now;
    work();
  }

  /** Drops the pending work and its frame (the end of a drag, teardown). */
  cancel(): void {
    if (this.frameId !== null) this.clock.cancelFrame(this.frameId);
    this.frameId = null;
    this.pending = null;
  }

  get isPending(): boolean {
    return this.frameId !== null;
  }
}

export interface RenderLoopHost {
  hasCandles(): boolean;
  render(): void;
  /**
   * Asked once a second: whether something the clock drives (the countdown) would show
   * otherwise now. Without it the loop draws when no frame was drawn for 900 ms.
   */
  clockChanged?(): boolean;
  /**
   * Whether the frame just drawn showed the clock-driven parts as they read at its time (a tick's
   * frame repaints the countdown). Such a frame moves the next check to a second after it, so
   * while ticks come every second their frames carry the countdown and the check asks for none.
   */
  clockPainted?(): boolean;
  /**
   * Asked in idle time after frames, while nothing is to be drawn: prepares what the coming
   * frames would otherwise paint (kept bitmaps) within `budgetMs`; whether more is left.
   */
  keepIdle?(budgetMs: number): boolean;
}

/**
 * The chart's one frame scheduler. A frame is asked for only while something is invalidated
 * (every frame while there are no candles); input work queued for the frame (`onNextFrame`)
 * runs first in it, so what it changes is painted in that same frame. Once a second the
 * clock-driven parts are checked, so a chart at rest with a countdown draws once a second and
 * one without asks for no frame at all.
 */
export class RenderLoop {
  needsRedraw = false;
  lastRedrawTime = 0;
  private animationFrameId: number | null = null;
  private clockTimerId: ReturnType<typeof setTimeout> | null = null;
  /** Wall-clock time of the next clock check. */
  private nextClockCheck = 0;
  /** Whether the frame asked for was asked for by the clock check itself. */
  private clockFrame = false;
  private started = false;
  private inFrame = false;
  private stopped = false;
  private nextWorkId = 1;
  private readonly work = new Map<number, (time: number) => void>();
  private idleId: number | null = null;

  constructor(
    private readonly host: RenderLoopHost,
    private readonly clock: FrameClock,
    private readonly wallClock: () => number = Date.now,
  ) {}

  requestRedraw(): void {
    this.needsRedraw = true;
    this.schedule();
  }

  /** Runs `callback` at the start of the next frame, before it is drawn; an id for `cancelWork`. */
  onNextFrame(callback: (time: number) => void): number {
    const id = this.nextWorkId++;
    this.work.set(id, callback);
    this.schedule();
    return id;
  }

  cancelWork(id: number): void {
    this.work.delete(id);
  }

  /** This loop as the frame clock of work that must land in its frames (the input throttle). */
  get frameWork(): FrameClock {
    return {
      requestFrame: (callback) => this.onNextFrame(callback),
      cancelFrame: (id) => this.cancelWork(id),
      now: () => this.clock.now(),
    };
  }

  start(): void {
    if (this.stopped || this.started) return;
    this.started = true;
    this.schedule();
    this.nextClockCheck = this.wallClock() + IDLE_REDRAW_PERIOD;
    this.armClockCheck();
  }

  private armClockCheck(): void {
    this.clockTimerId = setTimeout(() => this.onClockCheck(), Math.max(0, this.nextClockCheck - this.wallClock()));
  }

  /** The once-a-second check, on a fixed cadence unless a frame that showed the clock moved it later. */
  private onClockCheck(): void {
    this.clockTimerId = null;
    if (this.stopped) return;
    const now = this.wallClock();
    if (now < this.nextClockCheck) {
      this.armClockCheck();
      return;
    }
    const due = this.host.clockChanged ? this.host.clockChanged() : now - this.lastRedrawTime > IDLE_REDRAW_AFTER;
    if (due) {
      this.clockFrame = true;
      this.requestRedraw();
    }
    this.nextClockCheck += IDLE_REDRAW_PERIOD;
    if (this.nextClockCheck <= now) this.nextClockCheck = now + IDLE_REDRAW_PERIOD;
    this.armClockCheck();
  }

  private schedule(): void {
    if (!this.started || this.stopped || this.inFrame || this.animationFrameId !== null) return;
    if (!this.needsRedraw && this.work.size === 0 && this.host.hasCandles()) return;
    this.animationFrameId = this.clock.requestFrame((time) => {
      this.animationFrameId = null;
      if (this.stopped) return;
      // What the frame's own work asks for is drawn in this frame, not the next one.
      this.inFrame = true;
      try {
        this.runWork(time);
        this.onFrame();
      } finally {
        this.inFrame = false;
      }
      this.schedule();
      this.scheduleIdle();
    });
  }

  /** Idle work after a frame; a frame asked for meanwhile runs first and asks again. */
  private scheduleIdle(): void {
    if (!this.clock.requestIdle || !this.host.keepIdle || this.idleId !== null || this.stopped) return;
    this.idleId = this.clock.requestIdle((remaining) => {
      this.idleId = null;
      if (this.stopped || this.needsRedraw || this.animationFrameId !== null || this.work.size > 0) return;
      if (this.host.keepIdle?.(remaining())) this.scheduleIdle();
    });
  }

  private runWork(time: number): void {
    if (this.work.size === 0) return;
    const due = [...this.work.values()];
    this.work.clear();
    for (const callback of due) callback(time);
  }

  /** One loop step: draws when asked for. */
  onFrame(): void {
    const empty = !this.host.hasCandles();
    if (empty) this.needsRedraw = true;
    if (!this.needsRedraw) return;
    this.host.render();
    if (!empty) this.needsRedraw = false;
    this.lastRedrawTime = this.wallClock();
    // The clock's own frames keep the cadence; any other frame that showed the clock defers the check.
    if (!this.clockFrame && this.host.clockPainted?.()) {
      this.nextClockCheck = Math.max(this.nextClockCheck, this.lastRedrawTime + IDLE_REDRAW_PERIOD + CLOCK_CHECK_SLACK);
    }
    this.clockFrame = false;
  }

  stop(): void {
    this.stopped = true;
    if (this.animationFrameId !== null) this.clock.cancelFrame(this.animationFrameId);
    this.animationFrameId = null;
    this.work.clear();
    if (this.idleId !== null) this.clock.cancelIdle?.(this.idleId);
    this.idleId = null;
    if (this.clockTimerId !== null) clearTimeout(this.clockTimerId);
    this.clockTimerId = null;
  }

  /** Whether a loop frame or the clock check is still scheduled. */
  get isRunning(): boolean {
    return this.animationFrameId !== null || this.clockTimerId !== null;
  }

  /** Whether a frame is asked for. */
  get isFramePending(): boolean {
    return this.animationFrameId !== null;
  }
}
