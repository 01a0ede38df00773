// Stands in for the router's copy of react-helmet-async in the browser build (metro.config.js).
// The router wraps every app in its provider, but tags only change through its <Head>, which
// the app never renders: the page's title and meta tags are the ones index.html ships with.
const HelmetProvider = ({ children }) => children;
const Helmet = () => null;

module.exports = { Helmet, HelmetProvider };
