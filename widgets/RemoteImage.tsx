import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import { webAddress } from '../data/safeAddress';

/**
 * What a reader makes of the picture: a meaningful one is read out by its label; a
 * decorative one (the words beside it say the same) is hidden from readers altogether.
 */
type Meaning = { label: string; decorative?: never } | { decorative: true; label?: never };

/**
 * What a caller may ask of a picture, on every platform. The browser draws its own picture
 * (RemoteImage.web.tsx) with plain <img> elements, and honours each of these; the image
 * library's other props (load callbacks, placeholders, priority, cache policy…) would only do
 * something on the phones, so they are not offered.
 */
export type RemoteImageProps = Meaning & {
  /** The picture's address, as the station's document gives it. */
  uri: string;
  /** Fitted whole in the frame, or filling it cropped from its centre (the default). */
  contentFit?: 'cover' | 'contain';
  /** The frame: its size, circle or corners, and the background shown until it arrives. */
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** iOS's own: the picture keeps its colours under Smart Invert, as photos should. */
  accessibilityIgnoresInvertColors?: boolean;
};

/** A fade of 200 ms on every platform: React Native's own `fadeDuration` is Android's alone. */
export const FADE_MS = 200;

/**
 * A picture from the station's servers, faded in when it arrives and kept in memory and on
 * disk, so a photo seen once shows at once on every later screen and start. Its frame (size,
 * circle or corners, the background that shows until it arrives) is the caller's style.
 * Pictures come from web servers only: an address of any other scheme (file:, data:, intent:,
 * javascript:) would have the image loader read the phone's files or hand the address to
 * another app, so its frame stays empty, as for a picture that never arrives.
 */
export function RemoteImage({
  uri,
  contentFit = 'cover',
  label,
  decorative,
  ...props
}: RemoteImageProps) {
  // On the web expo-image writes `accessibilityLabel` (and only that: its `alt` reaches the
  // placeholder alone) into the <img>'s alt, so a decorative picture needs an empty label to
  // get the empty alt that tells a browser's reader to skip it.
  // No role here: expo-image hands it to the frame around the <img> on the web, which would
  // then be an image of its own with no name.
  const meaning = decorative
    ? { accessibilityLabel: '', accessible: false, 'aria-hidden': true as const }
    : { accessibilityLabel: label, accessible: true };
  const picture = webAddress(uri);
  return (
    <Image
      {...props}
      {...meaning}
      source={picture === null ? null : { uri: picture }}
      contentFit={contentFit}
      transition={FADE_MS}
      cachePolicy="memory-disk"
    />
  );
}
