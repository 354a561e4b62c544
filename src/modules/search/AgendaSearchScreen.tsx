import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo, useState } from 'react';
import { SectionList, StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootStackParamList } from '../../routes/types';
import { timeRangeText } from '../../components/entryTimes';
import { getColor } from '../../components/getColor';
import { SpeakerCell } from '../../components/SpeakerCell';
import { colorWithAlpha, ThemeColors } from '../../components/theme';
import type { Presenter } from '../../data/eventData';
import type { AgendaItem } from '../../data/agendaItem';
import { selectAgendaDays, findBiography, selectSpeakers } from '../../state/agenda';
import { SearchBar } from '../networking/SearchBar';
import { buildAgendaIndex, KINDS, type KindKey, searchAgenda } from './agendaSearch';
import { KindFilter } from './KindFilter';
import { textSize } from '../../components/browserTextSize';

export { agendaSearchOptions } from './agendaSearchOptions';

type Navigation = StackNavigationProp<RootStackParamList>;

type Row = { speaker: Presenter } | { entry: AgendaItem };
type ResultSection = { key: string; title: string; data: Row[] };

function EntryRow({ item, onPress }: { item: AgendaItem; onPress: () => void }) {
  const entry = item.fullEvent;
  const meta = [`Day ${item.day + 1}`, timeRangeText(entry), entry.room].filter(Boolean);
  return (
    <TouchableHighlight
      underlayColor={ThemeColors.bianca}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={[item.title, ...meta].join(', ')}
      style={styles.entry}
    >
      <View style={styles.entryContent}>
        <View style={[styles.dot, { backgroundColor: getColor(item.title, entry._fossil) }]} />
        <View style={styles.entryTexts}>
          <Text style={styles.entryTitle} numberOfLines={2}>
            {item.title}
          </Text>
          <Text style={styles.entryMeta} numberOfLines={1}>
            {meta.join(' · ')}
          </Text>
        </View>
      </View>
    </TouchableHighlight>
  );
}

/**
 * Search over the whole programme: speakers by name (all of them while nothing is typed) and
 * entries by title, speaker and room, narrowed by kind. Results open the usual screens.
 */
export function AgendaSearchScreen() {
  const navigation = useNavigation<Navigation>();
  const days = useSelector(selectAgendaDays);
  const biographies = useSelector(selectSpeakers);
  const [query, setQuery] = useState('');
  const [kind, setKind] = useState<KindKey | undefined>(undefined);
  const index = useMemo(() => buildAgendaIndex(days ?? []), [days]);
  const result = useMemo(() => searchAgenda(index, query, kind), [index, query, kind]);

  const sections: ResultSection[] = [
    {
      key: 'speakers',
      title: query.trim() === '' ? 'All speakers' : 'Speakers',
      data: result.speakers.map((speaker) => ({ speaker })),
    },
    { key: 'entries', title: 'Agenda', data: result.entries.map((entry) => ({ entry })) },
  ].filter((section) => section.data.length > 0);

  const openSpeaker = (speaker: Presenter) =>
    navigation.navigate('Speaker', {
      speaker,
      extra: findBiography(biographies, speaker.familyName),
    });
  const openEntry = (item: AgendaItem) =>
    navigation.navigate('EventDetail', { talk: item, day: item.day });

  return (
    <View style={styles.screen} testID="agenda-search">
      <SearchBar
        value={query}
        placeholder="Search talks, speakers, rooms"
        onChangeText={setQuery}
        onCancel={() => setQuery('')}
      />
      <KindFilter
        kinds={KINDS}
        selected={kind}
        onChange={(key) => setKind(key as KindKey | undefined)}
      />
      <SectionList
        style={styles.list}
        sections={sections}
        keyboardShouldPersistTaps="handled"
        stickySectionHeadersEnabled={false}
        keyExtractor={(row, position) =>
          'speaker' in row
            ? `speaker-${row.speaker.familyName}`
            : `entry-${row.entry.day}-${row.entry.fullEvent.id}-${position}`
        }
        renderSectionHeader={({ section }) => (
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {section.title.toUpperCase()}
          </Text>
        )}
        renderItem={({ item }) =>
          'speaker' in item ? (
            <View style={styles.speaker}>
              <SpeakerCell speaker={item.speaker} onPress={() => openSpeaker(item.speaker)} />
            </View>
          ) : (
            <EntryRow item={item.entry} onPress={() => openEntry(item.entry)} />
          )
        }
        ListEmptyComponent={<Text style={styles.empty}>No results found</Text>}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: ThemeColors.white,
  },
  list: {
    flex: 1,
  },
  content: {
    paddingBottom: 24,
  },
  sectionTitle: {
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 4,
    fontSize: textSize(12),
    letterSpacing: 1,
    fontWeight: 'bold',
    color: ThemeColors.gray,
  },
  speaker: {
    paddingHorizontal: 16,
  },
  entry: {
    backgroundColor: ThemeColors.white,
  },
  entryContent: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colorWithAlpha('black', 0.1),
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginTop: 6,
    marginRight: 10,
  },
  entryTexts: {
    flex: 1,
  },
  entryTitle: {
    fontSize: textSize(16),
    lineHeight: textSize(21),
    color: ThemeColors.tangaroa,
  },
  entryMeta: {
    marginTop: 2,
    fontSize: textSize(13),
    color: colorWithAlpha('tangaroa', 0.6),
  },
  empty: {
    padding: 24,
    textAlign: 'center',
    fontSize: textSize(15),
    color: ThemeColors.gray,
  },
});
