import type { ImageSourcePropType } from 'react-native';

/** The station's logo, drawn at the top of the Radio tab and of the More tab. */
export const logo: ImageSourcePropType = require('../assets/images/logo.png');
