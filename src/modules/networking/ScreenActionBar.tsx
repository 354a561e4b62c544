import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { BottomActionBar } from '../../components/BottomActionBar';
import { Text } from '../../components/Text';
import { ThemeColors } from '../../components/theme';
import type { ActionButton } from './actionButtons';
import { textSize } from '../../components/browserTextSize';

export type ScreenActionBarProps = {
  button: ActionButton;
  /** Why the member's last action failed, shown above the button. */
  failure?: string | null;
  /** A change is under way: the button reads "LOADING ..." and takes no press. */
  busy?: boolean;
  /** Called for a button that carries an action. */
  onAction: (action: NonNullable<ActionButton['action']>) => void;
};

/**
 * The bar over the bottom of a conversation screen: one full-width button on a white fade,
 * with the reason above it when the member is not offered the action.
 */
export function ScreenActionBar({ button, failure, busy, onAction }: ScreenActionBarProps) {
  const { action } = button;
  const pressable = action !== undefined && !busy;
  return (
    <BottomActionBar>
      <View style={styles.column}>
        {!!failure && (
          <Text style={styles.failure} testID="action-failure" accessibilityRole="alert">
            {failure}
          </Text>
        )}
        {!!button.note && (
          <Text style={styles.note} testID="action-note">
            {button.note}
          </Text>
        )}
        <AppButton
          caption={button.caption}
          theme={button.theme}
          fontSize={13}
          disabled={!pressable}
          hint={button.note}
          isLoading={busy && action !== undefined}
          onPress={() => {
            if (pressable) onAction(action);
          }}
          style={styles.button}
        />
      </View>
    </BottomActionBar>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
  },
  note: {
    fontSize: textSize(13),
    lineHeight: textSize(17),
    color: ThemeColors.gray,
    textAlign: 'center',
    marginBottom: 8,
    marginHorizontal: 10,
  },
  failure: {
    fontSize: textSize(13),
    lineHeight: textSize(17),
    color: ThemeColors.red,
    textAlign: 'center',
    marginBottom: 8,
    marginHorizontal: 10,
  },
  button: {
    alignSelf: 'stretch',
  },
});
