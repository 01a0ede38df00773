// Stands in for the router's route list page in the browser build (metro.config.js). The list
// is only added as a screen when the router's sitemap setting is on, and app.json turns it off;
// the app's own routes/_sitemap.tsx answers that address. Should the router still reach for it,
// it meets its own not-found view rather than an empty module.
const { Unmatched } = require('expo-router/build/views/Unmatched');

module.exports = { Sitemap: Unmatched, getNavOptions: () => ({}) };
