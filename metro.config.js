// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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
