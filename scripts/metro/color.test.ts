import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import RealColor from 'color';

import StandIn from './color';

const INPUTS = [
  '#0f766e',
  '#fff',
  '#0008',
  '#11223380',
  'rgb(10, 20, 30)',
  'rgba(255, 255, 255, 0.35)',
  'rgb(50% 25% 0%)',
  'hsl(200, 40%, 60%)',
  'hsla(20, 100%, 50%, 0.4)',
  'hsl(-30, 120%, 50%)',
  'white',
  'rebeccapurple',
  'transparent',
];

/** Each use the header makes of a colour, and a few more the package offers on the same path. */
const USES: [string, (make: () => RealColor) => unknown][] = [
  ['alpha', (make) => make().alpha()],
  ['alpha(0.5).string', (make) => make().alpha(0.5).string()],
  ['alpha(2).string', (make) => make().alpha(2).string()],
  ['string', (make) => make().string()],
  ['isLight', (make) => make().isLight()],
  ['isDark', (make) => make().isDark()],
  ['fade(0.85).string', (make) => make().fade(0.85).string()],
  ['darken(0.71).string', (make) => make().darken(0.71).string()],
];

describe("the web bundle's colour stand-in", () => {
  describe.each(INPUTS)('%s', (css) => {
    test.each(USES)('%s gives what the package gives', (_name, use) => {
      // Each side parses the text anew inside its own callback, so no colour object is shared
      // between uses.
      const real = use(() => RealColor(css));
      const ours = use(() => StandIn(css) as unknown as RealColor);
      expect(ours).toEqual(real);
    });
  });

  test('takes a colour it made, and nothing as black, as the package does', () => {
    const made = StandIn('#0f766e').alpha(0.3);
    expect(StandIn(made).string()).toBe(RealColor(RealColor('#0f766e').alpha(0.3)).string());
    expect(StandIn(undefined).string()).toBe(RealColor(undefined).string());
  });

  test.each(['not a colour', '#12', 'rgb(1, 2)'])('refuses %s as the package does', (css) => {
    expect(() => RealColor(css)).toThrow('Unable to parse color');
    expect(() => StandIn(css)).toThrow('Unable to parse color');
  });

  test('refuses a colour in a model it does not convert, rather than drawing it wrong', () => {
    expect(() => StandIn('hwb(60, 3%, 60%)')).toThrow('hwb');
  });

  test('has every method React Navigation calls on a colour', () => {
    const root = path.join(__dirname, '..', '..', 'node_modules', '@react-navigation');
    const called = new Set<string>();
    for (const pkg of readdirSync(root)) {
      const dir = path.join(root, pkg, 'lib', 'module');
      let files: string[];
      try {
        files = readdirSync(dir, { recursive: true }).map(String).filter((file) => file.endsWith('.js'));
      } catch {
        // A package without a `lib/module` folder makes the read throw and is passed over.
        continue;
      }
      for (const file of files) {
        const source = readFileSync(path.join(dir, file), 'utf8');
        const imported = /import (\w+) from 'color';/.exec(source)?.[1];
        if (!imported) continue;
        // `Color(x).a(…).b()`: the calls chained on what the import made.
        const chains = source.matchAll(new RegExp(`\\b${imported}\\((?:[^()]|\\([^()]*\\))*\\)((?:\\.\\w+\\([^()]*\\))+)`, 'g'));
        // The first loop takes a whole chain, the second its method names:
        // `Color(x).alpha(0.5).string()` adds `alpha` and `string`. The colour's own arguments may
        // hold one level of nested brackets, the chained calls' arguments none.
        for (const [, chain] of chains) for (const [, method] of chain.matchAll(/\.(\w+)\(/g)) called.add(method);
      }
    }
    // Without this, a scan that matched nothing would leave the loop below empty and the test
    // would pass.
    expect(called.size).toBeGreaterThan(0);
    const made = StandIn('#0f766e') as unknown as Record<string, unknown>;
    // The name is compared along with the type so that a failure shows which method is absent.
    for (const method of called) expect([method, typeof made[method]]).toEqual([method, 'function']);
  });
});

describe("the bundler's stand-ins", () => {
  const { resolver } = require('../../metro.config.js') as {
    resolver: { resolveRequest: (context: unknown, name: string, platform: string | null) => unknown };
  };
  // One shared object, so that `toBe` below proves Metro's own answer came back untouched.
  const passedOn = { type: 'sourceFile', filePath: 'what Metro found' };
  const context = { resolveRequest: () => passedOn };

  test('the web bundle takes the stand-in for color', () => {
    expect(resolver.resolveRequest(context, 'color', 'web')).toEqual({ type: 'sourceFile', filePath: path.join(__dirname, 'color.ts') });
  });

  // Only the exact name `color` on web is replaced; a path inside the package or a longer name
  // goes through.
  test.each([
    ['color', 'android'],
    ['color', 'ios'],
    ['color-string', 'web'],
    ['color/index.js', 'web'],
  ])('%s for %s is resolved as Metro resolves it', (name, platform) => {
    expect(resolver.resolveRequest(context, name, platform)).toBe(passedOn);
  });
});
