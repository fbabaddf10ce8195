// Paints of a page's document over a stretch of time, from the browser's own timeline trace. A canvas drawn by
// script is not among them (its bitmap goes to the compositor as it is), so this counts what styles and
// figures in the page make the browser paint.
import type { CDPSession } from 'playwright';

interface TraceEvent {
  name: string;
}

/** Document paints per second. */
export async function paintsPerSecond(cdp: CDPSession, wait: (ms: number) => Promise<void>, ms: number): Promise<number> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
  await wait(ms);
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events.filter((e) => e.name === 'Paint').length / (ms / 1000);
}
