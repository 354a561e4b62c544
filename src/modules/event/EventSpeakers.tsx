import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { Section } from '../../components/Section';
import { SpeakerCell } from '../../components/SpeakerCell';
import { HorizontalRule } from '../../components/Text';
import type { Presenter } from '../../data/eventData';

export type EventSpeakersProps = {
  presenters: readonly Presenter[];
  onOpen: (presenter: Presenter) => void;
};

/** The "Speakers" block: one row per presenter in the entry's order; nothing without any. */
export function EventSpeakers({ presenters, onOpen }: EventSpeakersProps) {
  if (presenters.length === 0) {
    return null;
  }
  return (
    <Section title="Speakers">
      <View testID="speaker-list">
        {presenters.map((presenter, index) => (
          <Fragment key={`${presenter.familyName}-${index}`}>
            {index > 0 && <HorizontalRule style={styles.separator} />}
            <SpeakerCell speaker={presenter} onPress={() => onOpen(presenter)} />
          </Fragment>
        ))}
      </View>
    </Section>
  );
}

const styles = StyleSheet.create({
  separator: {
    marginLeft: 60,
  },
});
