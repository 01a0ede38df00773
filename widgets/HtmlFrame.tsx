import { WebView, type WebViewProps } from 'react-native-webview';

export interface HtmlFrameProps extends Omit<WebViewProps, 'source'> {
  /** The page, as HTML text. */
  html: string;
  /** The page's base address. */
  baseUrl: string;
  /** Browser only: the frame's sandbox, which stands in for a navigation filter there. */
  webSandbox?: string;
  /** Browser only: the features the frame may hand on to the page inside it. */
  webAllow?: string;
}

/** A page of our own, given as HTML text, in a web view. */
export function HtmlFrame({
  html,
  baseUrl,
  webSandbox: _s,
  webAllow: _a,
  ...props
}: HtmlFrameProps) {
  return <WebView {...props} source={{ html, baseUrl }} />;
}
