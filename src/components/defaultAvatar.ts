import type { ImageRequireSource } from 'react-native';

/** The neutral person picture every person picture falls back to. */
export const defaultAvatar: ImageRequireSource = require('./img/avatar.png');
