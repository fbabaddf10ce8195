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

export function isCheckedEvent(event: string): boolean {
  return Object.hasOwn(EVENT_CHECKS, event);
}
