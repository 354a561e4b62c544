import { StyleSheet, Text, TouchableHighlight, View } from 'react-native';

import { Chevron } from '../../components/Chevron';
import { ThemeColors } from '../../components/theme';
import { textSize } from '../../components/browserTextSize';

export type LinkRowProps = {
  title: string;
  onPress: () => void;
  /** "link" for rows that leave the app; "button" for rows that open a page of it. */
  role?: 'button' | 'link';
};

/** A pressable row: a title of up to two lines and a chevron. */
export function LinkRow({ title, onPress, role = 'button' }: LinkRowProps) {
  return (
    <TouchableHighlight
      underlayColor={ThemeColors.white}
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={title !== '' ? title : 'Untitled page'}
      style={styles.row}
    >
      <View style={styles.content}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Chevron />
      </View>
    </TouchableHighlight>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 54,
    backgroundColor: ThemeColors.white,
    paddingHorizontal: 18,
  },
  content: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: {
    flex: 1,
    fontSize: textSize(17),
    color: ThemeColors.tangaroa,
  },
});
