import { StyleSheet, TouchableHighlight, View } from 'react-native';

import type { Presenter } from '../data/eventData';
import { Chevron } from './Chevron';
import { PersonPicture } from './PersonPicture';
import { findSpeakerPortrait } from './SpeakerPortraits';
import { Heading3 } from './Text';
import { ThemeColors } from './theme';
import { textSize } from './browserTextSize';

export type SpeakerCellProps = {
  /** The presenter record; `name` is shown, `familyName` finds the portrait. */
  speaker: Pick<Presenter, 'name' | 'familyName'>;
  onPress?: () => void;
};

/** A pressable speaker row: portrait, name, chevron. */
export function SpeakerCell({ speaker, onPress }: SpeakerCellProps) {
  return (
    <TouchableHighlight
      underlayColor={ThemeColors.white}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={speaker.name}
      style={styles.row}
    >
      <View style={styles.content}>
        <PersonPicture source={findSpeakerPortrait(speaker.familyName)} size={48} />
        <Heading3 style={styles.name}>{speaker.name}</Heading3>
        <Chevron />
      </View>
    </TouchableHighlight>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 68,
    backgroundColor: ThemeColors.white,
  },
  content: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  name: {
    flex: 1,
    fontSize: textSize(17),
    color: ThemeColors.tangaroa,
    marginLeft: 12,
  },
});
