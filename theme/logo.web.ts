import { Image, type ImageSourcePropType } from 'react-native';

/** The station's logo, drawn at the top of the Radio tab and of the More tab. */
export const logo: ImageSourcePropType = require('../assets/images/logo.png');

/**
 * Fetches and decodes the logo while the fonts load, so the Radio tab's first drawing already
 * holds it: react-native-web draws at once an image it has seen complete, and otherwise starts
 * the request only from the drawing's effect and shows the picture one drawing later.
 */
export function warmLogo(): void {
  // The web build turns the file into { uri, width, height }.
  const uri = (logo as { uri?: unknown }).uri;
  if (typeof uri === 'string') Image.prefetch(uri).catch(() => {});
}
