import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HtmlFrameProps } from './HtmlFrame';

// react-native-webview has no browser implementation: the same page goes into an iframe's
// srcdoc. The load events are reported through the web view's own prop names, so the
// screens do not know which one they got. Without a navigation callback in a browser, the
// sandbox is what keeps the page from taking over the app's tab.
export function HtmlFrame({
  html,
  webSandbox,
  webAllow,
  style,
  onLoadEnd,
  onError,
  testID,
  accessibilityLabel,
}: HtmlFrameProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('iframe', {
        srcDoc: html,
        sandbox: webSandbox,
        allow: webAllow,
        allowFullScreen: true,
        title: accessibilityLabel,
        style: frameStyle,
        onLoad: () => onLoadEnd?.({} as never),
        onError: () => onError?.({} as never),
      })}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' };

const styles = StyleSheet.create({
  box: { flex: 1 },
});
