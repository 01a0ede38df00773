// Stands in for the router's development notices in the browser build (metro.config.js): a
// "Bundling..." banner that a release build never shows, and the warning for a route file
// without a default export, which every file in routes/ has.
const ToastWrapper = ({ children }) => children;
const Toast = () => null;

module.exports = { ToastWrapper, Toast };
