export const colors = {
  bg: '#0E0D0C',
  card: '#1A1816',
  cardBorder: '#2A2622',
  primary: '#F5A10C',
  primaryDark: '#B87400',
  text: '#FFFFFF',
  muted: '#A39E97',
  live: '#FF3B30',
} as const;

// The tab bar sits a shade lighter than the screens so it reads as a separate surface.
export const tabBarStyle = {
  backgroundColor: '#141210',
  borderTopColor: colors.cardBorder,
} as const;

export const fonts = {
  regular: 'BarlowCondensed-Regular',
  semibold: 'BarlowCondensed-SemiBold',
  bold: 'BarlowCondensed-Bold',
} as const;

/** Ink for text and glyphs drawn on a `primary` fill. */
export const onPrimary = '#1A1206';

/** A palette colour ("#RRGGBB") at an opacity, written "rgba(r,g,b,a)". */
export function withAlpha(color: string, alpha: number): string {
  const rgb = Number.parseInt(color.slice(1), 16);
  return `rgba(${(rgb >> 16) & 255},${(rgb >> 8) & 255},${rgb & 255},${alpha})`;
}
