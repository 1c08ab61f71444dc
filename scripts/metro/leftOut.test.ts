import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import LeftOut, { HeaderBackButton, HeaderIcon, HeaderSearchBar } from './leftOut';

const { resolver } = require('../../metro.config.js') as {
  resolver: { resolveRequest: (context: unknown, name: string, platform: string | null) => { type: string; filePath?: string } };
};

const ROOT = path.join(__dirname, '..', '..');
const MODULES = path.join(ROOT, 'node_modules');
const ANIMATED = path.join(MODULES, 'react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const HEADER = path.join(MODULES, '@react-navigation', 'elements', 'lib', 'module', 'Header');
const UUID = path.join(MODULES, 'expo-modules-core', 'src', 'uuid');
const IMAGE = path.join(MODULES, 'react-native-web', 'dist', 'exports', 'Image', 'index.js');
const STAND_IN = path.join(__dirname, 'leftOut.ts');

/** Every script of a folder, as paths relative to it. */
function scriptsIn(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((file) => /\.(m?js|tsx?)$/.test(file) && !file.endsWith('.d.ts'));
}

/** What the bundler makes of a file Metro resolved to, for a platform. */
function resolvedAs(filePath: string, platform: string) {
  const found = { type: 'sourceFile', filePath };
  return resolver.resolveRequest({ resolveRequest: () => found }, './some-import', platform);
}

/** The files of a folder that the web bundle takes the stand-in for. */
const leftOutOf = (dir: string) => scriptsIn(dir).filter((file) => resolvedAs(path.join(dir, file), 'web').filePath === STAND_IN);
const leftOut = leftOutOf(ANIMATED);

/**
 * The names of Animated's table that reach each left-out file. Animated's test double stands for the
 * whole table only when the view library runs under a test runner, never in the web bundle.
 */
const REACHED_THROUGH: Record<string, string[]> = {
  'AnimatedMock.js': [],
  'animations/DecayAnimation.js': ['decay'],
  'animations/SpringAnimation.js': ['spring'],
  'components/AnimatedFlatList.js': ['FlatList'],
  'components/AnimatedImage.js': ['Image'],
  'components/AnimatedScrollView.js': ['ScrollView'],
  'components/AnimatedSectionList.js': ['SectionList'],
  'nodes/AnimatedAddition.js': ['add'],
  'nodes/AnimatedColor.js': ['Color'],
  'nodes/AnimatedDiffClamp.js': ['diffClamp'],
  'nodes/AnimatedDivision.js': ['divide'],
  'nodes/AnimatedModulo.js': ['modulo'],
  'nodes/AnimatedMultiplication.js': ['multiply'],
  'nodes/AnimatedSubtraction.js': ['subtract'],
  'nodes/AnimatedValueXY.js': ['ValueXY'],
};
const LEFT_OUT_NAMES = new Set(Object.values(REACHED_THROUGH).flat());

/**
 * The files allowed to import a left-out file: Animated's tables, and the timing animation, which
 * imports the colour and two-dimensional values for their types only.
 */
const IMPORTERS = new Set(['Animated.js', 'AnimatedImplementation.js', 'AnimatedMock.js', 'animations/TimingAnimation.js', 'animations/SpringAnimation.js']);

/**
 * The code in the web bundle that may draw or animate through Animated: the app's own and the
 * libraries that import it (React Navigation, the screens library). A file with a `.web` twin, or
 * for another platform, is not in the web bundle.
 */
function webSources(): { file: string; source: string }[] {
  const folders = [
    path.join(ROOT, 'src'),
    ...readdirSync(path.join(MODULES, '@react-navigation')).map((pkg) => path.join(MODULES, '@react-navigation', pkg)),
    path.join(MODULES, 'react-native-screens', 'lib', 'module'),
    path.join(MODULES, 'react-native-safe-area-context', 'lib', 'module'),
  ];
  return folders.flatMap((folder) =>
    readdirSync(folder, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(m?js|tsx?)$/.test(file) && !/(^|\/)node_modules\//.test(file) && !/\.test\.tsx?$/.test(file))
      .filter((file) => !/\.(native|ios|android|windows)\.\w+$/.test(file))
      .filter((file) => !existsSync(path.join(folder, file.replace(/\.(\w+)$/, '.web.$1'))))
      .map((file) => ({ file: path.join(folder, file), source: readFileSync(path.join(folder, file), 'utf8') })),
  );
}

/** The names a source takes from Animated: `Animated.x`, and `{ x, y } = Animated`. */
function animatedNamesIn(source: string): string[] {
  const names = [...source.matchAll(/\bAnimated\s*\.\s*(\w+)/g)].map((match) => match[1]);
  for (const [, list] of source.matchAll(/\{([^{}]*)\}\s*=\s*Animated\b/g)) {
    names.push(...list.split(',').map((entry) => entry.split(':')[0].trim()).filter(Boolean));
  }
  return names;
}

describe("the web bundle's left-out library files", () => {
  test('the bundler leaves out exactly the parts that have a name here, and the two files below', () => {
    expect(leftOut.sort()).toEqual(Object.keys(REACHED_THROUGH).sort());
    expect(leftOutOf(HEADER)).toEqual(['HeaderBackButton.js', 'HeaderIcon.js', 'HeaderSearchBar.js']);
    expect(leftOutOf(UUID)).toEqual(['lib/sha1.ts']);
    expect(leftOutOf(path.dirname(IMAGE))).toEqual(['index.js']);
  });

  test.each(['android', 'ios'])('the %s bundle keeps every file', (platform) => {
    for (const file of [...leftOut.map((part) => path.join(ANIMATED, part)), path.join(HEADER, 'HeaderBackButton.js'), path.join(HEADER, 'HeaderIcon.js'), path.join(HEADER, 'HeaderSearchBar.js'), path.join(UUID, 'lib', 'sha1.ts'), IMAGE]) {
      expect(resolvedAs(file, platform).filePath).toBe(file);
    }
  });

  test('the parts the app animates with are kept', () => {
    for (const file of ['AnimatedImplementation.js', 'animations/TimingAnimation.js', 'nodes/AnimatedValue.js', 'nodes/AnimatedInterpolation.js', 'nodes/AnimatedTracking.js', 'AnimatedEvent.js', 'components/AnimatedView.js', 'components/AnimatedText.js']) {
      expect(resolvedAs(path.join(ANIMATED, file), 'web').filePath).toBe(path.join(ANIMATED, file));
    }
  });

  test('the stand-in throws when called, constructed or drawn, and nothing is an instance of it', () => {
    expect(() => LeftOut()).toThrow('left out of the web build');
    expect(() => new (LeftOut as unknown as new () => object)()).toThrow('left out of the web build');
    expect([HeaderBackButton, HeaderIcon, HeaderSearchBar]).toEqual([LeftOut, LeftOut, LeftOut]);
    expect({} instanceof (LeftOut as unknown as new () => object)).toBe(false);
  });

  test('inside the view library only Animated itself imports a left-out part', () => {
    const library = path.join(MODULES, 'react-native-web', 'dist');
    const importers: string[] = [];
    for (const file of scriptsIn(library)) {
      const source = readFileSync(path.join(library, file), 'utf8');
      for (const [, target] of source.matchAll(/(?:from|import|require\()\s*['"](\.[^'"]+)['"]/g)) {
        const imported = path.relative(ANIMATED, path.resolve(path.dirname(path.join(library, file)), target)).split(path.sep).join('/');
        if (leftOut.includes(`${imported}.js`) || leftOut.includes(imported)) importers.push(path.relative(ANIMATED, path.join(library, file)).split(path.sep).join('/'));
      }
    }
    expect(importers.length).toBeGreaterThan(0);
    expect([...new Set(importers)].filter((file) => !IMPORTERS.has(file))).toEqual([]);
  });

  test('neither the app nor the libraries it draws with use a left-out part', () => {
    const sources = webSources();
    const uses = sources.flatMap(({ file, source }) => animatedNamesIn(source).map((name) => ({ file: path.relative(ROOT, file), name })));
    // The scan does find the header's and pressables' animations.
    expect(uses.map((use) => use.name)).toEqual(expect.arrayContaining(['timing', 'Value', 'View', 'Text']));
    expect(uses.filter((use) => LEFT_OUT_NAMES.has(use.name))).toEqual([]);
  });

  test("the header's search bar and its button's icon are drawn for no screen of the app", () => {
    // No screen asks for one.
    const asking = webSources().filter(({ file, source }) => file.startsWith(path.join(ROOT, 'src')) && /headerSearchBarOptions/.test(source));
    expect(asking.map(({ file }) => file)).toEqual([]);
    // The header draws it off iOS only once it is made visible, which only the search button does,
    // and that button is there only with the options.
    const header = readFileSync(path.join(HEADER, 'Header.js'), 'utf8');
    expect(header).toContain("Platform.OS === 'ios' || searchBarVisible ? /*#__PURE__*/_jsx(HeaderSearchBar,");
    const button = header.indexOf('headerSearchBarOptions ? /*#__PURE__*/_jsx(HeaderButton,');
    const shown = [...header.matchAll(/setSearchBarVisible\(true\)/g)].map((match) => match.index);
    expect(button).toBeGreaterThan(0);
    expect(shown).toEqual([expect.any(Number)]);
    expect(shown[0]).toBeGreaterThan(button);
    expect(header.slice(button, shown[0])).not.toContain(': null');
    // The icon is drawn by the header only in that button (and by the left-out back button and bar).
    const icons = [...header.matchAll(/_jsx\(HeaderIcon,/g)].map((match) => match.index);
    expect(icons).toEqual([expect.any(Number)]);
    expect(header.slice(button, icons[0])).not.toContain(': null');
    // Nothing else in the package draws it.
    const importersOf = (name: string) =>
      scriptsIn(path.dirname(HEADER)).filter((file) => new RegExp(`from "\\./(Header/)?${name}\\.js"`).test(readFileSync(path.join(path.dirname(HEADER), file), 'utf8')));
    expect(importersOf('HeaderSearchBar')).toEqual(['Header/Header.js']);
    expect(importersOf('HeaderIcon').sort()).toEqual(['Header/Header.js', 'Header/HeaderBackButton.js', 'Header/HeaderSearchBar.js']);
  });

  test("the header's own back button is drawn for no screen of the app on the web", () => {
    // Every screen's header gets the app's left control on the web, and no screen sets another.
    const app = path.join(ROOT, 'src', 'app');
    expect(readFileSync(path.join(app, 'headerBack.web.tsx'), 'utf8')).toMatch(/=> \(\{\s*headerLeft: \(/);
    expect(readFileSync(path.join(app, 'AppStack.tsx'), 'utf8')).toContain('screenOptions={({ navigation }) => ({ ...HEADER, ...headerBackOptions(');
    const setting = webSources().filter(({ file, source }) => file.startsWith(path.join(ROOT, 'src')) && /headerLeft|headerBackOptions/.test(source));
    expect(setting.map(({ file }) => path.relative(ROOT, file)).sort()).toEqual(['src/app/AppStack.tsx', 'src/app/headerBack.web.tsx']);
    // The stack draws the library's button only without a left control of the screen's own, and
    // the header only as the default for one.
    const stack = readFileSync(path.join(MODULES, '@react-navigation', 'native-stack', 'lib', 'module', 'views', 'NativeStackView.js'), 'utf8');
    expect([...stack.matchAll(/_jsx\(HeaderBackButton,/g)]).toHaveLength(1);
    expect(stack).toContain("headerLeft: typeof headerLeft === 'function' ? ");
    expect(stack).toMatch(/: headerLeft === undefined && canGoBack \? \(\{[^}]*\}\) => \/\*#__PURE__\*\/_jsx\(HeaderBackButton,/);
    const header = readFileSync(path.join(HEADER, 'Header.js'), 'utf8');
    expect([...header.matchAll(/_jsx\(HeaderBackButton,/g)]).toHaveLength(1);
    expect(header).toContain('headerLeft = back ? props => /*#__PURE__*/_jsx(HeaderBackButton,');
  });

  test("the view library's image is drawn by nothing the web app draws", () => {
    // What imports it from the view library: the stack's view, header parts that are left out, and
    // the screens library's native header, which only the phone's stack view uses.
    const importing = webSources()
      .filter(({ file }) => !/@react-navigation\/[^/]+\/src\//.test(file))
      .filter(({ source }) => /import \{[^}]*\bImage\b[^}]*\} from ['"]react-native(-web)?['"]/.test(source))
      .map(({ file }) => path.relative(MODULES, file).split(path.sep).join('/'));
    expect(importing.sort()).toEqual([
      '@react-navigation/elements/lib/module/Header/HeaderBackButton.js',
      '@react-navigation/elements/lib/module/Header/HeaderIcon.js',
      '@react-navigation/elements/lib/module/Header/HeaderSearchBar.js',
      '@react-navigation/native-stack/lib/module/views/NativeStackView.js',
      'react-native-screens/lib/module/components/ScreenStackHeaderConfig.web.js',
      'react-native-screens/lib/module/components/helpers/prepareHeaderBarButtonItems.js',
      'react-native-screens/lib/module/components/shared/index.js',
    ]);
    const stackViews = path.join(MODULES, '@react-navigation', 'native-stack', 'lib', 'module');
    const nativeHeaderUsers = scriptsIn(stackViews).filter((file) => /from "\.\/useHeaderConfigProps\.js"|ScreenStackHeaderConfig|ScreenStackItem/.test(readFileSync(path.join(stackViews, file), 'utf8')));
    expect(nativeHeaderUsers.filter((file) => !file.endsWith('.native.js') && file !== 'views/useHeaderConfigProps.js')).toEqual([]);
    // The stack draws it only as the back image of the library's back button, itself never drawn.
    const stack = readFileSync(path.join(MODULES, '@react-navigation', 'native-stack', 'lib', 'module', 'views', 'NativeStackView.js'), 'utf8');
    const images = [...stack.matchAll(/_jsx\(Image,/g)].map((match) => match.index);
    expect(images).toHaveLength(1);
    const button = stack.indexOf('_jsx(HeaderBackButton,');
    expect(images[0]).toBeGreaterThan(button);
    expect(stack.slice(button, images[0])).toContain('backImage: ');
    expect(stack.slice(button, images[0])).not.toContain('})');
    // Inside the view library, only its own image parts use it.
    const library = path.join(MODULES, 'react-native-web', 'dist');
    const users = scriptsIn(library).filter((file) => /from '(\.\.\/)+(exports\/)?Image'|from '\.\.\/Image'/.test(readFileSync(path.join(library, file), 'utf8')));
    expect(users.sort()).toEqual(['exports/ImageBackground/index.js', 'vendor/react-native/Animated/components/AnimatedImage.js']);
  });

  test("nothing in the web bundle makes a name-based UUID, the only use of Expo's SHA-1", () => {
    const expoPackages = readdirSync(MODULES).filter((pkg) => pkg === 'expo' || pkg.startsWith('expo-'));
    const calls: string[] = [];
    for (const folder of [path.join(ROOT, 'src'), ...expoPackages.map((pkg) => path.join(MODULES, pkg))]) {
      for (const file of scriptsIn(folder)) {
        if (/(^|\/)(node_modules|__tests__)\//.test(file) || path.join(folder, file).startsWith(UUID)) continue;
        if (/(?<!function\s+)\buuidv5\s*\(|\buuid\.v5\s*\(/.test(readFileSync(path.join(folder, file), 'utf8'))) calls.push(path.join(folder, file));
      }
    }
    expect(calls).toEqual([]);
    const importers = scriptsIn(path.dirname(UUID)).filter((file) => /from '(\.\/lib|\.\/uuid\/lib|\.)\/sha1'/.test(readFileSync(path.join(path.dirname(UUID), file), 'utf8')));
    expect(importers).toEqual(['uuid/index.web.ts']);
  });

  test.each([
    ['Animated.spring(value, {})', ['spring']],
    ['const { decay, timing: run } = Animated;', ['decay', 'timing']],
    ['Animated . ValueXY', ['ValueXY']],
    ['NotAnimated.spring()', []],
  ])('the scan reads %s', (source, names) => {
    expect(animatedNamesIn(source)).toEqual(names);
  });
});
