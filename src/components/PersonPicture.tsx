import { useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { defaultAvatar } from './defaultAvatar';

export type PersonPictureProps = {
  /** The picture; the default avatar alone when not given. */
  source?: ImageSourcePropType;
  /** Diameter of the round picture. */
  size: number;
};

/**
 * A round person picture. The default avatar stands underneath until the picture has loaded,
 * and stays when the picture fails to load.
 */
export function PersonPicture({ source, size }: PersonPictureProps) {
  const [state, setState] = useState<{
    source?: ImageSourcePropType;
    loaded: boolean;
    failed: boolean;
  }>({ source, loaded: false, failed: false });
  // A new picture starts over.
  const current = state.source === source ? state : { source, loaded: false, failed: false };
  if (current !== state) {
    setState(current);
  }
  const round = { width: size, height: size, borderRadius: size / 2 };
  const showPicture = source !== undefined && !current.failed;
  return (
    <View style={[styles.frame, round]}>
      {!current.loaded && (
        <Image testID="default-avatar" source={defaultAvatar} style={[styles.fill, round]} />
      )}
      {showPicture && (
        <Image
          source={source}
          style={[styles.fill, round]}
          onLoad={() => setState({ source, loaded: true, failed: false })}
          onError={() => setState({ source, loaded: false, failed: true })}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
  },
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
  },
});
