import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { forBrowser } from '../embeds/webFrame';
import type { HtmlFrameProps } from './HtmlFrame';

// react-native-webview has no browser implementation: the same page goes into an iframe's
// srcdoc. The load events are reported through the web view's own prop names, so the
// screens do not know which one they got. Without a navigation callback in a browser, the
// sandbox is what keeps the page from taking over the app's tab. Full screen follows the same
// prop a phone's web view reads, so only the video may take the screen.
export function HtmlFrame({
  html,
  baseUrl,
  webSandbox,
  webAllow,
  style,
  onLoadEnd,
  onError,
  testID,
  accessibilityLabel,
  allowsFullscreenVideo,
}: HtmlFrameProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('iframe', {
        srcDoc: forBrowser(html, baseUrl),
        sandbox: webSandbox,
        allow: webAllow,
        allowFullScreen: allowsFullscreenVideo === true,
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
