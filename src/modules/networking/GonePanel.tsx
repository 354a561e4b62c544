import { StyleSheet, View } from 'react-native';

import { EmptyStatePanel } from '../../components/EmptyStatePanel';
import { ThemeColors } from '../../components/theme';

export type GonePanelProps = { title: string; text?: string; testID?: string };

/**
 * Shown in place of a slot or conversation that is no longer in the record (or, with its own
 * texts, not in it yet).
 */
export function GonePanel({ title, text, testID = 'gone-panel' }: GonePanelProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <EmptyStatePanel title={title} text={text} style={styles.panel} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: ThemeColors.white,
  },
  panel: {
    flex: 1,
  },
});
