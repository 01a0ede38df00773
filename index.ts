// The router's own entry, except in the browser's release build: there the router hands the
// first drawing to React as a transition, which React renders in 5 ms slices with a yield to the
// browser after each, and the app's first tree is drawn in one go instead. Development builds
// keep the router's entry everywhere for its error overlay and start-up error report, and the
// phones keep it as it is (it also holds their splash screen until the app is ready).
// First of all, so the site's and the stream's connections open while the rest loads (web only).
import './data/preconnect';
import '@expo/metro-runtime';

import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

if (process.env.EXPO_OS === 'web' && process.env.NODE_ENV === 'production') {
  registerRootComponent(App);
} else {
  renderRootComponent(App);
}
