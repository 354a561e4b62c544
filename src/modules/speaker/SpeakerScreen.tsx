import { type RouteProp, useRoute } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { ScrollView, StyleSheet } from 'react-native';

import { coloredHeader } from '../../app/navigation/headerOptions';
import type { RootStackParamList } from '../../app/navigation/types';
import { PersonPicture } from '../../components/PersonPicture';
import { findSpeakerPortrait } from '../../components/SpeakerPortraits';
import { Heading2, Heading3, Paragraph } from '../../components/Text';
import { ThemeColors } from '../../components/theme';
import { readSpeakerParams } from './speakerParams';

type Route = RouteProp<RootStackParamList, 'Speaker'>;

/** A blue header titled with the presenter's name. */
export function speakerScreenOptions({ route }: { route: Route }): StackNavigationOptions {
  const { name } = readSpeakerParams(route.params.speaker, route.params.extra);
  return coloredHeader('blue', name);
}

/** One speaker of an agenda entry: portrait, name, affiliation and biography. */
export function SpeakerScreen() {
  const { speaker, extra } = useRoute<Route>().params;
  const page = readSpeakerParams(speaker, extra);
  return (
    <ScrollView
      testID="speaker-screen"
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
