import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootStackParamList } from '../../routes/types';
import { PersonPicture } from '../../components/PersonPicture';
import { findSpeakerPortrait } from '../../components/SpeakerPortraits';
import { Heading2, Heading3, Paragraph } from '../../components/Text';
import { ThemeColors } from '../../components/theme';
import { selectAgendaDays, findBiography, selectSpeakers } from '../../state/agenda';
import { findPresenter } from '../event/routeRecords';
import { MissingRecord } from '../notFound/NotFoundScreen';
import { readSpeakerParams } from './speakerParams';

type Route = RouteProp<RootStackParamList, 'Speaker'>;

export { speakerScreenOptions } from './speakerScreenOptions';

/**
 * One speaker of an agenda entry: portrait, name, affiliation and biography. Opened by its
 * address, the speaker's family name, looked up among the agenda's presenters.
 */
export function SpeakerScreen() {
  const navigation = useNavigation();
  const { speaker, extra } = useRoute<Route>().params;
  const days = useSelector(selectAgendaDays);
  const speakers = useSelector(selectSpeakers);
  const presenter = typeof speaker === 'string' ? findPresenter(days, speaker) : undefined;
  useLayoutEffect(() => {
    if (presenter) navigation.setOptions({ title: presenter.name });
  }, [navigation, presenter]);
  if (typeof speaker !== 'string') return <Speaker page={readSpeakerParams(speaker, extra)} />;
  if (!presenter) return <MissingRecord what="speaker" />;
  return (
    <Speaker page={readSpeakerParams(presenter, findBiography(speakers, presenter.familyName))} />
  );
}

function Speaker({ page }: { page: ReturnType<typeof readSpeakerParams> }) {
  return (
    <ScrollView
      testID="speaker-screen"
      // A biography longer than the window scrolls by keyboard too (it holds nothing to focus).
      focusable
      style={styles.screen}
      contentContainerStyle={styles.content}
    >
      <PersonPicture source={findSpeakerPortrait(page.familyName)} size={120} />
      <Heading2 style={styles.name} accessibilityRole="header">
        {page.name}
      </Heading2>
      <Heading3 style={styles.affiliation}>{page.affiliation}</Heading3>
      <Paragraph testID="speaker-bio" style={styles.bio}>
        {page.bio}
      </Paragraph>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: ThemeColors.white,
  },
  content: {
    alignItems: 'center',
    padding: 30,
  },
  name: {
    marginTop: 20,
    color: ThemeColors.blue,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  affiliation: {
    color: ThemeColors.gray,
    textAlign: 'center',
    marginBottom: 20,
  },
  bio: {
    alignSelf: 'stretch',
    textAlign: 'justify',
  },
});
