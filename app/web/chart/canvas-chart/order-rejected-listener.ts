/** The part of the real-time connection the listener uses. */
export interface EventSource {
  on(event: string, listener: (payload: { message?: string }) => void): unknown;
  off(event: string, listener: (payload: { message?: string }) => void): unknown;
}

/** Waits for the connection object to exist. */
export const ORDER_REJECTED_RETRY_MS = 100;

/**
 * The chart's own "orderRejected" listener: registered as soon as the connection object exists
 * (looked for every 100 ms until then), removed again at teardown, and the search stops once the
 * chart is gone, so a destroyed chart neither keeps a listener nor a timer.
 */
export class OrderRejectedListener {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private source: EventSource | null = null;
  private disposed = false;
  private readonly listener = (payload: { message?: string }) => this.onRejected(payload?.message ?? '');

  constructor(
    private readonly connection: () => EventSource | null,
    private readonly onRejected: (message: string) => void,
  ) {}

  start(): void {
    if (this.disposed || this.source) return;
    const source = this.connection();
    if (!source) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.start();
      }, ORDER_REJECTED_RETRY_MS);
      return;
    }
    this.source = source;
    source.on('orderRejected', this.listener);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.source?.off('orderRejected', this.listener);
    this.source = null;
  }

  get isListening(): boolean {
    return this.source !== null;
  }

  get isWaiting(): boolean {
    return this.timer !== null;
  }
}
