const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module runs when what it exports is first used, not when the bundle starts: the first page
// paints without running the code of pages not yet opened.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

/** Packages the web bundle takes from a smaller stand-in of ours (the phone app keeps the real ones). */
const WEB_STAND_INS = {
  color: path.join(__dirname, 'scripts', 'metro', 'color.ts'),
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = platform === 'web' ? WEB_STAND_INS[moduleName] : undefined;
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
