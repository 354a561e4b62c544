import { StyleSheet, View } from 'react-native';

import { WidgetColors } from '../../components/theme';

/** The thin line between list rows (the light grey of the row chevrons). */
export function RowSeparator() {
  return <View style={styles.line} />;
}

RowSeparator.thickness = StyleSheet.hairlineWidth;

const styles = StyleSheet.create({
  line: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: WidgetColors.chevron,
  },
});
