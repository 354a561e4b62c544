import { StyleSheet, View } from 'react-native';

import { ActionBar } from '../../components/ActionBar';
import { AppButton } from '../../components/AppButton';
import { Text } from '../../components/Text';
import { colorWithAlpha, ThemeColors } from '../../components/theme';
import type { ActionButton } from './actionButtons';

export type ScreenActionBarProps = {
  button: ActionButton;
  /** Called for a button that carries an action. */
  onAction: (action: NonNullable<ActionButton['action']>) => void;
};

const FADE = [colorWithAlpha('white', 0), ThemeColors.white] as const;

/**
 * The bar over the bottom of a conversation screen: one full-width button on a white fade,
 * with the reason above it when the member is not offered the action.
 */
export function ScreenActionBar({ button, onAction }: ScreenActionBarProps) {
  const { action } = button;
  return (
    <ActionBar style={styles.bar} gradientColors={FADE} buttonContainerStyles={styles.buttons}>
      <View style={styles.column}>
        {!!button.note && (
          <Text style={styles.note} testID="action-note">
            {button.note}
          </Text>
        )}
        <AppButton
          caption={button.caption}
          theme={button.theme}
          type="default"
          fontSize={13}
          disabled={action === undefined}
          onPress={() => {
            if (action !== undefined) onAction(action);
          }}
          style={styles.button}
        />
      </View>
    </ActionBar>
  );
}

/** Room the content keeps clear at its bottom for the bar. */
ScreenActionBar.clearance = ActionBar.height + 15;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 15,
  },
  buttons: {
    paddingHorizontal: 15,
    paddingBottom: 12,
  },
  column: {
    flex: 1,
  },
  note: {
    fontSize: 13,
    lineHeight: 17,
    color: ThemeColors.gray,
    textAlign: 'center',
    marginBottom: 8,
    marginHorizontal: 10,
  },
  button: {
    alignSelf: 'stretch',
  },
});
