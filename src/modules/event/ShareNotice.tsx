import { StyleSheet, Text, View } from 'react-native';

import { ThemeColors } from '../../components/theme';
import { textSize } from '../../components/browserTextSize';

/** A brief notice under the header, announced to screen readers. Nothing without a text. */
export function ShareNotice({ text }: { text: string | undefined }) {
  if (text === undefined) {
    return null;
  }
  return (
    <View style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 16,
    backgroundColor: ThemeColors.tangaroa,
    pointerEvents: 'none',
  },
  text: {
    fontSize: textSize(14),
    color: ThemeColors.white,
  },
});
