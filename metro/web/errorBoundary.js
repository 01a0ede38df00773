// Stands in for the router's own error screen in the browser build (metro.config.js). The router
// only wraps a route in the ErrorBoundary that route's module exports, and draws no default
// one; the app's routes export widgets/RouteError, so this one is only reached by importing it.
const ErrorBoundary = () => null;

module.exports = { ErrorBoundary };
