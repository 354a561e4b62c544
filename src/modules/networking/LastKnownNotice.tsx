import { StyleSheet, Text, View } from 'react-native';

import { ThemeColors } from '../../components/theme';
import { textSize } from '../../components/browserTextSize';

export const LAST_KNOWN_TITLE = 'Offline — last known';
export const LAST_KNOWN_TEXT =
  'Not connected to the event server: this is what the device saw last. It updates once the connection is back.';

/** Says above a conversation list or screen that what it shows may be out of date. */
export function LastKnownNotice() {
  return (
    <View style={styles.notice} testID="last-known-notice">
      <Text style={styles.title}>{LAST_KNOWN_TITLE}</Text>
      <Text style={styles.text}>{LAST_KNOWN_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: ThemeColors.bianca,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ThemeColors.timberwolf,
  },
  title: {
    fontSize: textSize(13),
    fontWeight: 'bold',
    color: ThemeColors.red,
  },
  text: {
    marginTop: 2,
    fontSize: textSize(13),
    color: ThemeColors.tangaroa,
  },
});
