// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-router's native tabs turn Material Symbols names into tab icons on Android, and that
// brings the whole Material Symbols font (976 KB) into the bundle. The app's tabs are the
// JavaScript ones (expo-router/js-tabs) with their own icon font, so that converter is never
// called: it resolves to an empty module.
const NATIVE_TAB_ICONS =
  /[\\/]expo-router[\\/]build[\\/]native-tabs[\\/]utils[\\/]materialIconConverter\b/;

// react-native-web keeps an older copy of the colour parser than the one the router's header and
// tab bar use, and the page would carry both. The newer one reads every colour the older one
// reads, to the same value, and more of CSS's forms besides: one copy serves both on the web.
const RNW_COLOR_PARSER =
  /[\\/]react-native-web[\\/]node_modules[\\/]@react-native[\\/]normalize-colors[\\/]index\.js$/;
const COLOR_PARSER = require.resolve('@react-native/normalize-colors');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  if (NATIVE_TAB_ICONS.test(resolution.filePath)) return { type: 'empty' };
  if (platform === 'web' && RNW_COLOR_PARSER.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: COLOR_PARSER };
  }
  return resolution;
};

// Imports are read where they are first used rather than at the top of each module. Every
// route's module is loaded as the router builds its screens, so without this the code of every
// tab and page, and all they import, runs before the Radio tab can draw; with it, a screen's
// own imports run when that screen is first drawn.
//
// The root layout is left as written: its module is where the start begins (the splash is held
// and the fonts start loading as it loads, theme/startAssets.ts), and inlined, that load would
// only start inside its first drawing. Everything else it imports draws the first frame anyway.
//
// The player service and the browser's player with its Media Source feed are left as written
// too: they are made as the app starts, and inlined, the modules only a press uses (the feed,
// the wait for the frame) would first run inside the press that starts the radio, ahead of the
// frame that answers it.
const NOT_INLINED = Object.fromEntries(
  [
    ['routes', '_layout.tsx'],
    ['player', 'PlayerProvider.tsx'],
    ['player', 'audio.web.ts'],
    ['player', 'mseStream.web.ts'],
  ].map((parts) => [path.join(__dirname, ...parts), true]),
);
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = baseTransformOptions ? await baseTransformOptions(...args) : {};
  return {
    ...options,
    transform: { ...options.transform, inlineRequires: { blockList: NOT_INLINED } },
  };
};

module.exports = config;
