import { useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { webAddress } from '../data/safeAddress';
import type { RemoteImageProps } from './RemoteImage';

/** A fade of 200 ms, as on the phones. */
export const FADE_MS = 200;

/** One picture in the frame: on its way (unseen), shown, or fading out under the next one. */
export type Layer = { uri: string; state: 'loading' | 'shown' | 'leaving' };

export type LayerEvent =
  { type: 'address'; uri: string | null } | { type: 'load' | 'error' | 'faded'; uri: string };

/**
 * The frame's pictures after an event. A new address is loaded unseen above the picture already
 * shown, which stays until the new one has arrived and then fades out as the new one fades in,
 * so a frame whose address changes never flashes empty. A picture that fails is dropped: the
 * frame shows what it showed before, or its own background.
 */
export function nextLayers(layers: Layer[], event: LayerEvent): Layer[] {
  switch (event.type) {
    case 'address': {
      if (event.uri === null) return [];
      const same = layers.find((layer) => layer.uri === event.uri);
      // Back to a picture still in the frame: its element has loaded already and will not
      // report a load again, so it is shown at once.
      if (same?.state === 'loading') return layers;
      if (same) return show(layers, event.uri);
      return [...layers, { uri: event.uri, state: 'loading' }];
    }
    case 'load':
      return layers.some((layer) => layer.uri === event.uri && layer.state === 'loading')
        ? show(layers, event.uri)
        : layers;
    case 'error':
      return layers.filter((layer) => layer.uri !== event.uri);
    case 'faded':
      return layers.filter((layer) => layer.uri !== event.uri || layer.state !== 'leaving');
  }
}

function show(layers: Layer[], uri: string): Layer[] {
  return layers.map((layer) =>
    layer.uri === uri
      ? { uri, state: 'shown' }
      : { uri: layer.uri, state: layer.state === 'loading' ? 'loading' : 'leaving' },
  );
}

/**
 * The web's picture from the station's servers: plain <img> elements in the caller's frame,
 * with the browser's own cache and lazy loading. The phones' image library brings some 37 KB of
 * JavaScript into the page's start for what the browser does itself; this draws the same
 * elements it draws there (the frame clips, the picture fills it, fitted whole or cropped from
 * its centre, and fades in over 200 ms). Only http(s) addresses are loaded, as on the phones.
 * It honours every prop of the shared type (Smart Invert is iOS's alone); what the phones'
 * library could do besides is not offered to callers there.
 */
export function RemoteImage({
  uri,
  contentFit = 'cover',
  label,
  decorative,
  style,
  testID,
}: RemoteImageProps) {
  const picture = webAddress(uri);
  const [layers, setLayers] = useState<Layer[]>(() =>
    nextLayers([], { type: 'address', uri: picture }),
  );
  const [address, setAddress] = useState(picture);
  if (address !== picture) {
    // Taken in during the drawing itself, so the new picture starts loading in the same commit.
    setAddress(picture);
    setLayers((current) => nextLayers(current, { type: 'address', uri: picture }));
  }
  const on = (type: 'load' | 'error' | 'faded', at: string) => () =>
    setLayers((current) => nextLayers(current, { type, uri: at }));

  return (
    // Its style is a picture's; the frame takes the box, corners and background from it.
    <View
      style={[frame, style as StyleProp<ViewStyle>]}
      aria-hidden={decorative ? true : undefined}
      testID={testID}
    >
      {layers.map((layer) => (
        <img
          key={layer.uri}
          src={layer.uri}
          // An empty alt tells a browser's reader to skip a decorative picture; without any, it
          // would read out the file's name.
          alt={decorative ? '' : label}
          loading="lazy"
          draggable={false}
          onLoad={on('load', layer.uri)}
          onError={on('error', layer.uri)}
          onTransitionEnd={layer.state === 'leaving' ? on('faded', layer.uri) : undefined}
          style={{
            ...fill,
            objectFit: contentFit,
            opacity: layer.state === 'shown' ? 1 : 0,
          }}
        />
      ))}
    </View>
  );
}

const frame = { overflow: 'hidden' } as const;

const fill = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectPosition: '50% 50%',
  transitionProperty: 'opacity',
  transitionDuration: `${FADE_MS}ms`,
  transitionTimingFunction: 'linear',
} as const;
