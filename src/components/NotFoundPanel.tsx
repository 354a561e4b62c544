import { StyleSheet, View } from 'react-native';

import { AppButton } from './AppButton';
import { EmptyStatePanel } from './EmptyStatePanel';
import { ThemeColors } from './theme';

export type NotFoundPanelProps = { text: string; onGoHome: () => void };

/** Shown for an address the app has no screen or record for, with the way back to the agenda. */
export function NotFoundPanel({ text, onGoHome }: NotFoundPanelProps) {
  return (
    <View style={styles.screen} testID="not-found">
      <EmptyStatePanel title="Page not found" text={text} style={styles.panel}>
        <AppButton
          caption="Go to the agenda"
          theme="blue"
          fontSize={13}
          onPress={onGoHome}
          style={styles.button}
        />
      </EmptyStatePanel>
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
    paddingHorizontal: 24,
  },
  button: {
    marginTop: 24,
    alignSelf: 'stretch',
  },
});
