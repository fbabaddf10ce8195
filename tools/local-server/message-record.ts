/** A message the server received from a page. */
export interface ReceivedMessage {
  socketId: string;
  event: string;
  payload: unknown;
}

/** What a recording server keeps of received payloads unless told otherwise. */
export const DEFAULT_RECORD_BYTES = 32 * 1024 * 1024;

/**
 * The messages received, for tests to inspect: kept only when a server is asked to record, and bounded by the
 * size of their payloads (the oldest go first), so a long session cannot swell the process.
 */
export class MessageRecord {
  readonly messages: ReceivedMessage[] = [];
  private readonly sizes: number[] = [];
  private bytes = 0;

  constructor(
    private readonly enabled: boolean,
    private readonly maxBytes = DEFAULT_RECORD_BYTES,
  ) {}

  add(message: ReceivedMessage): void {
    if (!this.enabled) return;
    const size = payloadBytes(message.payload) + message.event.length;
    this.messages.push(message);
    this.sizes.push(size);
    this.bytes += size;
    let drop = 0;
    while (this.bytes > this.maxBytes && drop < this.sizes.length) this.bytes -= this.sizes[drop++];
    if (drop > 0) {
      this.messages.splice(0, drop);
      this.sizes.splice(0, drop);
    }
  }

  get size(): number {
    return this.bytes;
  }
}

/** Roughly what a payload weighs as it came over the wire. */
function payloadBytes(payload: unknown): number {
  if (payload === undefined) return 0;
  try {
    return JSON.stringify(payload)?.length ?? 0;
  } catch {
    return 0;
  }
}
