import glyphMap from './SonoraltoIcons.json';

/**
 * The names of the community Material Design Icons that the app's icon font holds, cut down
 * by `scripts/subset-icons.ts`; `widgets/Icon` draws them. A name outside it is a type error
 * rather than an empty box.
 */
export type Glyph = keyof typeof glyphMap;

export { glyphMap };
