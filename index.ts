// The router's own entry, after two things of the app's: on the web the site's and the stream's
// connections start opening (data/preconnect.web.ts), and on every platform the start's two
// documents are asked for (data/startFetches.ts), before the rest of the code loads. The
// bundler's runtime stays first, as the router's entry asks, for Fast Refresh on the web.
import '@expo/metro-runtime';
import './data/preconnect';
import './data/startFetches';
import 'expo-router/entry';
