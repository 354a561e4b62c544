import { StyleSheet, View } from 'react-native';

import { useCompactLayout } from '../../components/compactLayout';
import { Heading4, Paragraph } from '../../components/Text';

export type WiFiDetailsProps = {
  network: string;
  /** The instructions for connecting. */
  password: string;
};

function Column({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.column}>
      <Heading4 accessibilityRole="header">{label.toUpperCase()}</Heading4>
      <Paragraph>{value}</Paragraph>
    </View>
  );
}

/** The event's Wi-Fi network and how to connect to it, side by side (one above the other where narrow). */
export function WiFiDetails({ network, password }: WiFiDetailsProps) {
  const compact = useCompactLayout();
  return (
    <View style={compact ? styles.stack : styles.row}>
      <Column label="Wi-Fi Network" value={network} />
      <Column label="How to connect?" value={password} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
  },
  stack: {
    flexDirection: 'column',
  },
  column: {
    flex: 1,
    marginHorizontal: 18,
  },
});
