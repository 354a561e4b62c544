import { Image, StyleSheet } from 'react-native';

import { defaultAvatar } from './defaultAvatar';
// The phones' version declares the props; a type import is gone from the built code.
import type { PersonPictureProps } from './PersonPicture';

/**
 * A round person picture. The default avatar shows until the picture has loaded, and stays when
 * the picture fails to load. In the browser one image element does both (its default source is
 * what it shows while loading and after an error), which halves the work of every list row.
 */
export function PersonPicture({ source, size }: PersonPictureProps) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <Image
      testID={source === undefined ? 'default-avatar' : undefined}
      source={source ?? defaultAvatar}
      defaultSource={defaultAvatar}
      style={[styles.picture, round]}
    />
  );
}

const styles = StyleSheet.create({
  picture: {
    overflow: 'hidden',
  },
});
