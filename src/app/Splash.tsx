import { Image, StyleSheet, View } from 'react-native';

import { ThemeColors } from '../components/theme';

import { splashImage } from './splashImage';

/** The start image, covering the whole window while the state is being restored. */
export function Splash() {
  return (
    <View style={styles.container} testID="splash">
      {splashImage ? <Image source={splashImage} style={styles.image} resizeMode="cover" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: ThemeColors.blue },
  image: StyleSheet.absoluteFill,
});
