// The router's own entry, after one thing of the app's: on the web the site's and the stream's
// connections start opening before the rest of the code loads (data/preconnect.web.ts). The
// bundler's runtime stays first, as the router's entry asks, for Fast Refresh on the web.
import '@expo/metro-runtime';
import './data/preconnect';
import 'expo-router/entry';
