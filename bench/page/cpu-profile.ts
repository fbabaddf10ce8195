// A CPU profile (CDP Profiler) summed into the functions and scripts that took the main thread's time.
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const file = (url: string) => url.split('/').pop()?.split('?')[0] || '(native)';

/** The code at a script's line and column, for naming functions that minifying left anonymous; '' when unknown. */
export type SourceAt = (url: string, line: number, column: number) => string;

/** Self time per function (name, script and line), the top `top`, and the total per script file, in ms. */
export function printProfile(title: string, profile: CpuProfile, source: SourceAt = () => '', top = 20): void {
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  for (const node of profile.nodes) {
    const ms = self.get(node.id) ?? 0;
    if (ms === 0) continue;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const code = functionName ? '' : source(url, lineNumber, columnNumber);
    const name = url ? `${functionName || `(anonymous) ${code}`} ${file(url)}:${lineNumber + 1}:${columnNumber + 1}` : functionName;
    byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
    const where = url ? file(url) : functionName;
    byFile.set(where, (byFile.get(where) ?? 0) + ms);
  }
  const total = [...byFile.entries()].filter(([k]) => k !== '(idle)').reduce((s, [, v]) => s + v, 0);
  console.log(`${title}: ${total.toFixed(0)} ms of main-thread samples (idle left out)`);
  const rows = (m: Map<string, number>, n: number) =>
    [...m.entries()]
      .filter(([k]) => k !== '(idle)')
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .forEach(([k, v]) => console.log(`  ${v.toFixed(1).padStart(8)} ms  ${k}`));
  console.log(' by script:');
  rows(byFile, 8);
  console.log(' by function (self time):');
  rows(byFunction, top);
}
