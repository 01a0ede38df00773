import { preconnectOrigins } from './origins';
import { API_AGORA, PLAYED_URL, STREAM_URL } from './settings';

// The web page cannot name the site's and the stream's origins itself: they are build settings,
// which Expo writes into the JavaScript only. So the first module the app runs opens their
// connections (DNS, TCP and TLS, three round trips on a phone's network) while the rest of the
// code loads and draws; the now-playing poll and the played list, asked for right after the first
// drawing, then find them open. They are CORS requests without credentials, which only a
// connection opened in that mode serves: hence crossorigin.
if (typeof document !== 'undefined') {
  for (const origin of preconnectOrigins([API_AGORA, PLAYED_URL, STREAM_URL], location.origin)) {
    const link = document.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    link.crossOrigin = 'anonymous';
    document.head.appendChild(link);
  }
}
