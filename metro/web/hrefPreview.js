// Stands in for a link's preview of the page it leads to in the browser build
// (metro.config.js). Only <Link.Preview> draws one, and it returns nothing before that outside
// iOS, where previews are the system's long-press menu; the app has no such link anyway.
const HrefPreview = () => null;

module.exports = { HrefPreview };
