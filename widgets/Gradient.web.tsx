import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { GradientProps } from './Gradient';

/**
 * The browser's gradient box: a CSS background, drawn with the box's first frame. The phones'
 * gradient library does the same on the web, after measuring the box and drawing it again, and
 * brings 3 KB of JavaScript into the page's start for it.
 */
export function Gradient({ colors, style, ...props }: GradientProps) {
  const fill = { backgroundImage: `linear-gradient(180deg, ${colors.join(', ')})` };
  return <View {...props} style={[style, fill as StyleProp<ViewStyle>]} />;
}
