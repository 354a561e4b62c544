import { useMemo } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  TouchableHighlight,
  View,
  type ViewStyle,
} from 'react-native';

import { Chevron } from './Chevron';
import { useCompactLayout } from './compactLayout';
import { contentLabel } from './contentLabel';
import { fontScaleCap } from './fontScaleCap';
import { PersonPicture } from './PersonPicture';
import { ThemeColors } from './theme';
import { textSize } from './browserTextSize';

export type ParticipantCellProps = {
  /** The person's display name. */
  friend: string;
  /** Address of the person's picture. */
  profilePic?: string;
  affiliation?: string;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
};

/** The row keeps its fixed height (lists lay it out by it): its two lines grow only so far. */
const TEXT_CAP = fontScaleCap(1.5);

/** A pressable person row: picture, name with affiliation, chevron. */
export function ParticipantCell({
  friend,
  profilePic,
  affiliation,
  style,
  onPress,
}: ParticipantCellProps) {
  // One source per address: a new object on every render would make the picture start over.
  const source = useMemo(() => (profilePic ? { uri: profilePic } : undefined), [profilePic]);
  // With little room, the row gives the picture's place to the name.
  const compact = useCompactLayout();
  return (
    <TouchableHighlight
      underlayColor={ThemeColors.white}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={contentLabel(affiliation ? `${friend}, ${affiliation}` : friend)}
      style={[styles.row, style]}
    >
      <View style={styles.content}>
        {!compact && <PersonPicture source={source} size={48} />}
        <View style={styles.texts}>
          <Text
            style={styles.name}
            numberOfLines={compact ? 2 : 1}
            {...TEXT_CAP}
            testID="participant-name"
          >
            {friend}
          </Text>
          {!!affiliation && (
            <Text
              style={styles.affiliation}
              numberOfLines={1}
              {...TEXT_CAP}
              testID="participant-affiliation"
            >
              {affiliation}
            </Text>
          )}
        </View>
        <Chevron />
      </View>
    </TouchableHighlight>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 68,
    backgroundColor: ThemeColors.white,
    marginHorizontal: 10,
  },
  content: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  texts: {
    flex: 1,
    justifyContent: 'center',
    marginLeft: 12,
  },
  name: {
    fontSize: textSize(17),
    color: ThemeColors.tangaroa,
  },
  affiliation: {
    fontSize: textSize(13),
    color: ThemeColors.gray,
  },
});
