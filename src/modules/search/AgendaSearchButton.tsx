import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StyleSheet, TouchableOpacity } from 'react-native';

import type { RootStackParamList } from '../../routes/types';
import Ionicons from '../../components/icons/Ionicons';
import { ThemeColors } from '../../components/theme';

/** The agenda header's search control: opens the search over the programme. */
export function AgendaSearchButton() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  return (
    <TouchableOpacity
      testID="agenda-search-button"
      onPress={() => navigation.navigate('AgendaSearch')}
      accessibilityRole="button"
      accessibilityLabel="Search the agenda"
      hitSlop={8}
      style={styles.button}
    >
      <Ionicons name="search" size={24} color={ThemeColors.white} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: 12,
  },
});
