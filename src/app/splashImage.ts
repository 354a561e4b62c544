import type { ImageSourcePropType } from 'react-native';

export const splashImage: ImageSourcePropType = require('../modules/img/splash.png');
