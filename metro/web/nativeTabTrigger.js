// Stands in for the native tabs' trigger in the browser build (metro.config.js). Every layout
// asks of each child whether it is one, but such an element can only be made from the native
// tabs' own exports, which the browser build never loads: the app's tabs are the JavaScript
// ones. No child is ever one, and the icon converters it brings stay out of the page.
const NativeTabTrigger = () => null;
const isNativeTabTrigger = () => false;
const convertTabPropsToOptions = () => ({});

module.exports = { NativeTabTrigger, isNativeTabTrigger, convertTabPropsToOptions };
