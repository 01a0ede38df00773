import { isLoaded, loadAsync } from 'expo-font';

import { Icon } from '../widgets/Icon';
import { textFontFiles } from './fontFiles';
import { loadMissingFonts } from './fontLoad';

// Started as the root layout's module loads, while the router reads the other routes and
// draws its first, empty tree; the root layout waits on this load before it draws anything.
// (Started earlier still, from the app's entry, the fonts settle before the root's first
// drawing and the whole app is drawn within the router's first render; that start measured
// slower, not faster.)
//
// The icon font loads with the others, in one go. On the web each font is an @font-face rule
// in one shared <style>, and adding a rule later (as each icon set does on its first draw)
// makes Chromium parse the sheet again and fetch the fonts it had already loaded a second
// time. It also keeps icons from popping in after the text.
//
// The web page declares the fonts itself, and its @font-face rules count as loaded: then nothing
// is left to wait for, and the first tree is drawn at once. The page has started reading the
// preloaded files by then, so that drawing already shows its text.
export const fontLoad = loadMissingFonts({ ...textFontFiles, ...Icon.font }, isLoaded, loadAsync);
