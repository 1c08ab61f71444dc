import { packageOf, selfTimes, summarise, type CallFrame, type CpuProfile } from './profileSummary';

const frame = (functionName: string, url = 'http://127.0.0.1/app.js', lineNumber = 0): CallFrame => ({
  functionName,
  url,
  lineNumber,
  columnNumber: 0,
});

/** Root, then two functions; samples 2, 2, 3, 1 at 0, 1, 3 and 3.5 ms, the profile ending at 4 ms. */
const PROFILE: CpuProfile = {
  nodes: [
    { id: 1, callFrame: frame('(root)', '') },
    { id: 2, callFrame: frame('render', 'http://127.0.0.1/app.js', 10) },
    { id: 3, callFrame: frame('commit', 'http://127.0.0.1/app.js', 20) },
  ],
  startTime: 0,
  endTime: 4000,
  samples: [2, 2, 3, 1],
  timeDeltas: [0, 1000, 2000, 500],
};

describe('selfTimes', () => {
  it('gives each sample the time until the next one, and the last one the time until the end', () => {
    expect(Object.fromEntries(selfTimes(PROFILE))).toEqual({ 2: 3, 3: 0.5, 1: 0.5 });
  });

  it('counts nothing for a profile without samples', () => {
    expect(selfTimes({ ...PROFILE, samples: undefined, timeDeltas: undefined }).size).toBe(0);
  });
});

describe('packageOf', () => {
  it.each([
    ['/repo/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['node_modules/@expo/vector-icons/build/createIconSet.js', '@expo/vector-icons'],
    ['/repo/node_modules/a/node_modules/b/index.js', 'b'],
    ['/repo/src/ui/Txt.tsx', 'app'],
    ['src/screens/directory/FacilityCard.tsx', 'app'],
    ['/repo/index.ts', 'other'],
  ])('%s is in %s', (source, pkg) => {
    expect(packageOf(source)).toBe(pkg);
  });
});

describe('summarise', () => {
  const locate = (call: CallFrame) => ({
    name: call.functionName,
    where: call.url === '' ? '' : `app.js:${call.lineNumber + 1}`,
    pkg: call.url === '' ? call.functionName : call.functionName === 'render' ? 'react-dom' : 'app',
  });

  it('adds up the same function over several profiles and ranks by self time', () => {
    const summary = summarise([PROFILE, PROFILE], locate, 2);
    expect(summary.totalMs).toBeCloseTo(8);
    expect(summary.functions).toEqual([
      { name: 'render', where: 'app.js:11', pkg: 'react-dom', ms: 6 },
      { name: 'commit', where: 'app.js:21', pkg: 'app', ms: 1 },
    ]);
    expect(summary.packages).toEqual([
      { pkg: 'react-dom', ms: 6 },
      { pkg: 'app', ms: 1 },
      { pkg: '(root)', ms: 1 },
    ]);
  });

  it('keeps apart two functions of one name in different places', () => {
    const twin: CpuProfile = {
      ...PROFILE,
      nodes: [...PROFILE.nodes, { id: 4, callFrame: frame('render', 'http://127.0.0.1/app.js', 99) }],
      samples: [2, 4],
      timeDeltas: [0, 1000],
      endTime: 3000,
    };
    const names = summarise([twin], locate, 5).functions.map((cost) => `${cost.name} ${cost.where} ${cost.ms}`);
    expect(names).toEqual(['render app.js:100 2', 'render app.js:11 1']);
  });

  it('counts a sample for every function on its stack, once however often the function recurs', () => {
    // (root) → render → commit → render: samples in commit, the inner render, and the outer render.
    const tree: CpuProfile = {
      nodes: [
        { id: 1, callFrame: frame('(root)', ''), children: [2] },
        { id: 2, callFrame: frame('render', 'http://127.0.0.1/app.js', 10), children: [3] },
        { id: 3, callFrame: frame('commit', 'http://127.0.0.1/app.js', 20), children: [4] },
        { id: 4, callFrame: frame('render', 'http://127.0.0.1/app.js', 10) },
      ],
      startTime: 0,
      endTime: 6000,
      samples: [3, 4, 2],
      timeDeltas: [0, 1000, 3000],
    };
    const under = Object.fromEntries(summarise([tree], locate, 5).inclusive.map((cost) => [cost.name, cost.ms]));
    expect(under).toEqual({ '(root)': 6, render: 6, commit: 4 });
  });
});
