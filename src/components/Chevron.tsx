import FontAwesome from './icons/FontAwesome';
import { StyleSheet } from 'react-native';

import { WidgetColors } from './theme';

/** The "more" chevron at the right edge of a person row. */
export function Chevron() {
  return (
    <FontAwesome name="angle-right" size={24} color={WidgetColors.chevron} style={styles.icon} />
  );
}

const styles = StyleSheet.create({
  icon: {
    marginLeft: 10,
  },
});
