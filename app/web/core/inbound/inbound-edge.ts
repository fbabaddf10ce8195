/** The one gate between the connection and the handlers: every server event is checked here first. */
import { EVENT_CHECKS } from './events';
import { CheckReport } from './issues';

export type InboundResult = { accepted: true; payload: unknown } | { accepted: false };

const DROPPED: InboundResult = { accepted: false };

/**
 * The payload to hand on, with bad items of its lists left out, or a refusal. Either way a fault is logged
 * once, naming the event and its first faulty field. Events without a check (connect, disconnect) pass.
 */
export function checkInbound(event: string, payload: unknown): InboundResult {
  const check = EVENT_CHECKS[event];
  if (!check) return { accepted: true, payload };
  const report = new CheckReport();
  const checked = check(payload, report);
  if (checked === undefined) {
    console.warn(`⚠️ Dropped malformed ${event} event (${report.field ?? '(payload)'})`);
    return DROPPED;
  }
  if (report.field !== null) {
    console.warn(`⚠️ Dropped ${report.dropped} malformed item(s) of ${event} (${report.field})`);
  }
  return { accepted: true, payload: checked };
}

/**
 * The check for one connection: the listeners of one event all receive it in the same turn, so the answer is
 * kept until that turn ends and the event is checked, and reported, once.
 */
export class InboundEdge {
  private last: { event: string; payload: unknown; result: InboundResult } | null = null;

  check(event: string, payload: unknown): InboundResult {
    const last = this.last;
    if (last && last.event === event && Object.is(last.payload, payload)) return last.result;
    const result = checkInbound(event, payload);
    const entry = { event, payload, result };
    if (!last) queueMicrotask(() => (this.last = null));
    this.last = entry;
    return result;
  }
}
