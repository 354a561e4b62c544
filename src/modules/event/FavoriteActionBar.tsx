import { StyleSheet } from 'react-native';

import { ActionBar } from '../../components/ActionBar';
import { AppButton } from '../../components/AppButton';
import { colorWithAlpha } from '../../components/theme';

export type FavoriteActionBarProps = {
  isFavorite: boolean;
  loading: boolean;
  onPress: () => void;
};

/** The bar over the bottom of the detail screen with the one favourites button. */
export function FavoriteActionBar({ isFavorite, loading, onPress }: FavoriteActionBarProps) {
  const caption = isFavorite ? 'Remove from favorites' : 'Add to favorites';
  return (
    <ActionBar
      style={styles.bar}
      gradientColors={[colorWithAlpha('white', 0), colorWithAlpha('white', 1)]}
      buttonContainerStyles={styles.buttons}
    >
      <AppButton
        caption={caption}
        theme={isFavorite ? 'red' : 'blue'}
        type="default"
        fontSize={13}
        disabled={loading}
        isLoading={loading}
        onPress={onPress}
        style={styles.button}
        accessibilityLabel={caption}
      />
    </ActionBar>
  );
}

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
  button: {
    flex: 1,
  },
});
