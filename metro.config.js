const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module runs when what it exports is first used, not when the bundle starts: the first page
// paints without running the code of pages not yet opened.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// A second compress pass shortens what the first leaves (about 0.4 KB of the web bundle). Texts
// keep their letters instead of \u escapes: the scripts are served and read as UTF-8, and the
// Arabic catalogue is then 0.7 KB smaller.
const minifier = config.transformer.minifierConfig;
config.transformer.minifierConfig = {
  ...minifier,
  output: { ...minifier.output, ascii_only: false },
  compress: { ...minifier.compress, passes: 2 },
};

/** Packages the web bundle takes from a smaller stand-in of ours (the phone app keeps the real ones). */
const WEB_STAND_INS = {
  color: path.join(__dirname, 'scripts', 'metro', 'color.ts'),
};

/**
 * Library files the web bundle holds as a stand-in that throws if it is ever reached
 * (`scripts/metro/leftOut.ts`), because nothing in the web app uses them, yet a table that is used
 * imports them; `scripts/metro/leftOut.test.ts` fails when the app or a library starts to use one.
 * - Animated's tables import every animation, node and animated component the view library has
 *   (about 4.9 KB of the first script); the app and React Navigation use Value, timing, event,
 *   interpolation and the animated View and Text.
 * - React Navigation's header search bar and its button's icon: drawn only for a screen with
 *   search bar options, which no screen of the app has; its back button: drawn only where a
 *   screen's header has no left control of its own, and on the web every screen has the app's;
 *   and the view library's image, which only those, the stack's image for that back button and
 *   Animated's image draw (about 3.6 KB in all).
 * - Expo's name-based UUIDs' SHA-1 (0.5 KB): the global `expo` object offers them; nothing calls them.
 */
const ANIMATED = 'react-native-web/dist/vendor/react-native/Animated/';
const WEB_LEFT_OUT = [
  ...[
    'AnimatedMock.js',
    'animations/DecayAnimation.js',
    'animations/SpringAnimation.js',
    'components/AnimatedFlatList.js',
    'components/AnimatedImage.js',
    'components/AnimatedScrollView.js',
    'components/AnimatedSectionList.js',
    'nodes/AnimatedAddition.js',
    'nodes/AnimatedColor.js',
    'nodes/AnimatedDiffClamp.js',
    'nodes/AnimatedDivision.js',
    'nodes/AnimatedModulo.js',
    'nodes/AnimatedMultiplication.js',
    'nodes/AnimatedSubtraction.js',
    'nodes/AnimatedValueXY.js',
  ].map((part) => ANIMATED + part),
  'react-native-web/dist/exports/Image/index.js',
  '@react-navigation/elements/lib/module/Header/HeaderBackButton.js',
  '@react-navigation/elements/lib/module/Header/HeaderIcon.js',
  '@react-navigation/elements/lib/module/Header/HeaderSearchBar.js',
  'expo-modules-core/src/uuid/lib/sha1.ts',
];
const LEFT_OUT_STAND_IN = path.join(__dirname, 'scripts', 'metro', 'leftOut.ts');

/** Whether a resolved file is one of the files left out; matched by its end, wherever node_modules is. */
function isLeftOut(filePath) {
  const file = filePath.split(path.sep).join('/');
  return WEB_LEFT_OUT.some((part) => file.endsWith(`/node_modules/${part}`));
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = platform === 'web' ? WEB_STAND_INS[moduleName] : undefined;
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolution.type === 'sourceFile' && isLeftOut(resolution.filePath)) {
    return { type: 'sourceFile', filePath: LEFT_OUT_STAND_IN };
  }
  return resolution;
};

module.exports = config;
