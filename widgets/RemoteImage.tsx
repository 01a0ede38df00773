import { Image, type ImageProps } from 'expo-image';

export interface RemoteImageProps extends Omit<
  ImageProps,
  'source' | 'transition' | 'cachePolicy'
> {
  /** The picture's address, as the station's document gives it. */
  uri: string;
}

/** A fade of 200 ms on every platform: React Native's own `fadeDuration` is Android's alone. */
export const FADE_MS = 200;

/**
 * A picture from the station's servers, faded in when it arrives and kept in memory and on
 * disk, so a photo seen once shows at once on every later screen and start. Its frame (size,
 * circle or corners, the background that shows until it arrives) is the caller's style.
 */
export function RemoteImage({ uri, contentFit = 'cover', ...props }: RemoteImageProps) {
  return (
    <Image
      {...props}
      source={{ uri }}
      contentFit={contentFit}
      transition={FADE_MS}
      cachePolicy="memory-disk"
    />
  );
}
