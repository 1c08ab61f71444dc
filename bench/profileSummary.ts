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
  nodes: { id: number; callFrame: CallFrame; children?: number[] }[];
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
  /** By self time. */
  functions: FunctionCost[];
  /**
   * By the time with the function anywhere on the stack (itself and what it calls), a sample counted
   * once however often the function recurs in it: every function, for the caller to choose from.
   */
  inclusive: FunctionCost[];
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
  const underFunction = new Map<string, FunctionCost>();
  const byPackage = new Map<string, number>();
  const add = (costs: Map<string, FunctionCost>, key: string, place: Place, ms: number) => {
    const entry = costs.get(key) ?? { ...place, ms: 0 };
    entry.ms += ms;
    costs.set(key, entry);
  };
  let totalMs = 0;
  for (const profile of profiles) {
    const places = new Map(profile.nodes.map((node) => [node.id, locate(node.callFrame)]));
    const parents = new Map(profile.nodes.flatMap((node) => (node.children ?? []).map((child) => [child, node.id] as const)));
    for (const [node, ms] of selfTimes(profile)) {
      const place = places.get(node);
      if (!place) continue;
      add(byFunction, placeKey(place), place, ms);
      byPackage.set(place.pkg, (byPackage.get(place.pkg) ?? 0) + ms);
      totalMs += ms;
      const onStack = new Map<string, Place>();
      for (let at: number | undefined = node; at !== undefined; at = parents.get(at)) {
        const caller = places.get(at);
        if (caller) onStack.set(placeKey(caller), caller);
      }
      for (const [key, caller] of onStack) add(underFunction, key, caller, ms);
    }
  }
  const ranked = (costs: Map<string, FunctionCost>) => [...costs.values()].sort((a, b) => b.ms - a.ms);
  const functions = ranked(byFunction).slice(0, top);
  const packages = [...byPackage].map(([pkg, ms]) => ({ pkg, ms })).sort((a, b) => b.ms - a.ms);
  return { totalMs, functions, inclusive: ranked(underFunction), packages };
}

const placeKey = (place: Place) => `${place.name}\u0000${place.where}`;
