/** The animation-frame and clock functions the loop and the throttle use; tests give their own. */
export interface FrameClock {
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(handle: number): void;
  /** High-resolution milliseconds. */
  now(): number;
}

export const browserFrameClock: FrameClock = {
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

/** Hover, wheel and pan work runs at most once per this many ms. */
export const USER_EVENT_THROTTLE = 16;
/** The idle check's period, and how long without a frame makes it ask for one. */
export const IDLE_REDRAW_PERIOD = 1000;
export const IDLE_REDRAW_AFTER = 900;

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
}

/**
 * Draws a frame on the animation frame after one was asked for (every frame while there are no
 * candles), and asks for one when none was drawn for 900 ms, so a chart at rest draws about once
 * a second and its countdown moves.
 */
export class RenderLoop {
  needsRedraw = false;
  lastRedrawTime = 0;
  private animationFrameId: number | null = null;
  private countdownIntervalId: ReturnType<typeof setInterval> | null = null;
  private stopped = false;

  constructor(
    private readonly host: RenderLoopHost,
    private readonly clock: FrameClock,
    private readonly wallClock: () => number = Date.now,
  ) {}

  requestRedraw(): void {
    this.needsRedraw = true;
  }

  start(): void {
    if (this.stopped || this.animationFrameId !== null) return;
    const frame = () => {
      this.animationFrameId = null;
      if (this.stopped) return;
      this.onFrame();
      this.animationFrameId = this.clock.requestFrame(frame);
    };
    this.animationFrameId = this.clock.requestFrame(frame);
    this.countdownIntervalId = setInterval(() => {
      if (this.stopped) return;
      if (this.wallClock() - this.lastRedrawTime > IDLE_REDRAW_AFTER) this.requestRedraw();
    }, IDLE_REDRAW_PERIOD);
  }

  /** One loop step: draws when asked for. */
  onFrame(): void {
    const empty = !this.host.hasCandles();
    if (empty) this.needsRedraw = true;
    if (!this.needsRedraw) return;
    this.host.render();
    if (!empty) this.needsRedraw = false;
    this.lastRedrawTime = this.wallClock();
  }

  stop(): void {
    this.stopped = true;
    if (this.animationFrameId !== null) this.clock.cancelFrame(this.animationFrameId);
    this.animationFrameId = null;
    if (this.countdownIntervalId !== null) clearInterval(this.countdownIntervalId);
    this.countdownIntervalId = null;
  }

  /** Whether a loop frame or the idle interval is still scheduled. */
  get isRunning(): boolean {
    return this.animationFrameId !== null || this.countdownIntervalId !== null;
  }
}
