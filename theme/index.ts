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
  borderTopColor: '#2A2622',
} as const;

export const fonts = {
  regular: 'BarlowCondensed-Regular',
  semibold: 'BarlowCondensed-SemiBold',
  bold: 'BarlowCondensed-Bold',
} as const;

/** Ink for text and glyphs drawn on a `primary` fill. */
export const onPrimary = '#1A1206';
