// Stands in for the stack's toolbar in the browser build (metro.config.js), both for its index
// and for the file the router's Stack takes Stack.Toolbar from. The router only meets the
// toolbar as an element a screen renders (<Stack.Toolbar> and its parts), and none of the app's
// screens renders one; without such an element the stack only compares children's types with
// it and adds nothing to any screen's options.
const StackToolbar = () => null;
const StackToolbarPart = () => null;
const appendStackToolbarPropsToOptions = (options) => options;

module.exports = {
  StackToolbar,
  StackToolbarBadge: StackToolbarPart,
  StackToolbarButton: StackToolbarPart,
  StackToolbarIcon: StackToolbarPart,
  StackToolbarLabel: StackToolbarPart,
  StackToolbarMenu: StackToolbarPart,
  StackToolbarMenuAction: StackToolbarPart,
  StackToolbarSearchBarSlot: StackToolbarPart,
  StackToolbarSpacer: StackToolbarPart,
  StackToolbarView: StackToolbarPart,
  appendStackToolbarPropsToOptions,
};
