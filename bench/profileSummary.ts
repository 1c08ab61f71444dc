/**
 * Self time out of sampled CPU profiles (the DevTools protocol's Profiler.Profile), summed per
 * function and per package over several profiles.
 */

export interface CallFrame {
  functionName: string;
  url: string;
  /** Zero-based, as the protocol gives them. */
  lineNumber: number;
  columnNumber: number;
}

export interface CpuProfile {
  nodes: { id: number; callFrame: CallFrame }[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** Where a frame's code comes from, as a reader of the summary names it. */
export interface Place {
  /** The function, as named in the original source when a source map says so. */
  name: string;
  /** The original file and line. */
  where: string;
  /** The npm package, "app" for our own code, or the engine's own entry such as "(garbage collector)". */
  pkg: string;
}

export interface FunctionCost extends Place {
  ms: number;
}

export interface ProfileSummary {
  totalMs: number;
  functions: FunctionCost[];
  packages: { pkg: string; ms: number }[];
}

/**
 * Milliseconds of self time per node: each sample lasts until the next one, the last one until the
 * profile's end (the way DevTools counts them). Times in the protocol are microseconds.
 */
export function selfTimes(profile: CpuProfile): Map<number, number> {
  const times = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let at = profile.startTime;
  const stamps = samples.map((_, index) => (at += deltas[index] ?? 0));
  samples.forEach((node, index) => {
    const next = index + 1 < stamps.length ? stamps[index + 1] : profile.endTime;
    times.set(node, (times.get(node) ?? 0) + Math.max(0, next - stamps[index]) / 1000);
  });
  return times;
}

/** The npm package a source path lies in, or "app" for the project's own code. */
export function packageOf(source: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?!.*node_modules\/)/.exec(source);
  if (inPackage) return inPackage[1];
  return /(^|\/)src\//.test(source) ? 'app' : 'other';
}

/** The costliest functions and packages by self time, over all the profiles given. */
export function summarise(profiles: CpuProfile[], locate: (frame: CallFrame) => Place, top: number): ProfileSummary {
  const byFunction = new Map<string, FunctionCost>();
  const byPackage = new Map<string, number>();
  let totalMs = 0;
  for (const profile of profiles) {
    const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
    for (const [node, ms] of selfTimes(profile)) {
      const frame = frames.get(node);
      if (!frame) continue;
      const place = locate(frame);
      const key = `${place.name}\u0000${place.where}`;
      const entry = byFunction.get(key) ?? { ...place, ms: 0 };
      entry.ms += ms;
      byFunction.set(key, entry);
      byPackage.set(place.pkg, (byPackage.get(place.pkg) ?? 0) + ms);
      totalMs += ms;
    }
  }
  const functions = [...byFunction.values()].sort((a, b) => b.ms - a.ms).slice(0, top);
  const packages = [...byPackage].map(([pkg, ms]) => ({ pkg, ms })).sort((a, b) => b.ms - a.ms);
  return { totalMs, functions, packages };
}
