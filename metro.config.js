// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-router's native tabs turn Material Symbols names into tab icons on Android, and that
// brings the whole Material Symbols font (976 KB) into the bundle. The app's tabs are the
// JavaScript ones (expo-router/js-tabs) with their own icon font, so that converter is never
// called: it resolves to an empty module.
const NATIVE_TAB_ICONS =
  /[\\/]expo-router[\\/]build[\\/]native-tabs[\\/]utils[\\/]materialIconConverter\b/;

// The web build loads its fonts as WOFF2 (theme/fontFiles.web.ts).
config.resolver.assetExts.push('woff2');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && NATIVE_TAB_ICONS.test(resolution.filePath)) {
    return { type: 'empty' };
  }
  return resolution;
};

module.exports = config;
