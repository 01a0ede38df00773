import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { logo } from '../theme/logo';

export type LogoProps = {
  /** What a screen reader says for it: the station's name. */
  label: string;
  /** The box the logo is fitted into, whole. */
  style: StyleProp<ImageStyle>;
};

/** The station's logo, fitted whole into its box. */
export function Logo({ label, style }: LogoProps) {
  return <Image source={logo} style={style} resizeMode="contain" accessibilityLabel={label} />;
}
