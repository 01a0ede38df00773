// Stands in for the header's search field in the browser build (metro.config.js). Outside iOS
// the header draws it only after its search button is pressed, and that button is only there
// when a screen sets headerSearchBarOptions, which none of the app's screens do.
const HeaderSearchBar = () => null;

module.exports = { HeaderSearchBar };
