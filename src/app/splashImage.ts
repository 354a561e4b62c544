import type { ImageSourcePropType } from 'react-native';

export const splashImage: ImageSourcePropType | null = require('../modules/img/splash.png');
