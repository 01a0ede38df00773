import { View } from 'react-native';

import { webStartFiles } from '../theme/webStartFiles';
import type { LogoProps } from './Logo';

const fill = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' } as const;

/**
 * A plain <img>, present from the screen's first drawing. react-native-web's Image shows a
 * picture only after its own loader has fetched and decoded it, which lands one drawing after the
 * rest of the screen even when the page has the file already: the Radio tab came up without its
 * logo and got it some 35 ms later. Its address is the one the page preloads.
 */
export function Logo({ label, style }: LogoProps) {
  return (
    // Width, height and margins only: the box the picture is fitted into.
    <View style={style}>
      <img src={webStartFiles.logo} alt={label} draggable={false} style={fill} />
    </View>
  );
}
