import { StyleSheet } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { BottomActionBar } from '../../components/BottomActionBar';

export type FavoriteActionBarProps = {
  isFavorite: boolean;
  loading: boolean;
  onPress: () => void;
};

/** The bar over the bottom of the detail screen with the one favourites button. */
export function FavoriteActionBar({ isFavorite, loading, onPress }: FavoriteActionBarProps) {
  const caption = isFavorite ? 'Remove from favorites' : 'Add to favorites';
  return (
    <BottomActionBar>
      <AppButton
        caption={caption}
        theme={isFavorite ? 'red' : 'blue'}
        fontSize={13}
        disabled={loading}
        isLoading={loading}
        onPress={onPress}
        style={styles.button}
      />
    </BottomActionBar>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
  },
});
