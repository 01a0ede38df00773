import { StyleSheet } from 'react-native';

// In the browser, a style made by StyleSheet.create becomes class names once, and a drawing
// only names them; a style object written in a render is turned into an inline style again at
// every drawing, on the main thread of the press that asked for it. The widgets drawn at a
// press (the play button, its icon, the bars) take their sized and coloured parts from here:
// one sheet entry per value, made the first time it is drawn. The values are the app's own
// sizes and palette colours, a handful in all.
const made = new Map<string, object>();

/** The sheet entry for `key`, made by `make` the first time. */
export function sheetStyle<T extends object>(key: string, make: () => T): T {
  let style = made.get(key) as T | undefined;
  if (style === undefined) {
    style = StyleSheet.create({ style: make() }).style as T;
    made.set(key, style);
  }
  return style;
}
