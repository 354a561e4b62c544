import type { ImageSourcePropType } from 'react-native';

/** The neutral person picture every person picture falls back to. */
export const defaultAvatar: ImageSourcePropType = require('./img/avatar.png');
