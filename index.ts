// The router's own entry, except on the web: there the router hands the first drawing to React
// as a transition, which React renders in 5 ms slices with a yield to the browser after each,
// and the app's first tree is drawn in one go instead. The phones keep the router's entry as
// it is (it also holds their splash screen until the app is ready).
import '@expo/metro-runtime';

import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

if (process.env.EXPO_OS === 'web') registerRootComponent(App);
else renderRootComponent(App);
