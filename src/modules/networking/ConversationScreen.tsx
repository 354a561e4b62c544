import { type RouteProp, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { RootStackParamList } from '../../routes/types';
import { settings } from '../../config/settings';
import { BottomActionBar } from '../../components/BottomActionBar';
import { ParticipantCell } from '../../components/ParticipantCell';
import { Section } from '../../components/Section';
import { Heading2, Paragraph } from '../../components/Text';
import { ThemeColors } from '../../components/theme';
import {
  joinTable,
  leaveTable,
  selectTablesChangeUnderWay,
  selectTablesReceived,
} from '../../state/reservations';
import type { AppDispatch } from '../../state/rootState';
import { type ActionButton, conversationButton } from './actionButtons';
import { liveSlot, liveTable } from './slotMirror';
import { getCreator, getJoinedUsers } from './conversationPeople';
import { MissingPanel } from './GonePanel';
import { openMemberPage } from '../../login/loginPage';
import type { DirectoryParticipant } from './participants';
import { seatFailureText } from './refusalTexts';
import { ScreenActionBar } from './ScreenActionBar';
import { selectSlots, selectUsers } from './selectors';
import { useParticipantsLoaded } from './useParticipantsLoaded';
import { useMember } from './useMember';
import { LastKnownNotice } from './LastKnownNotice';
import { useTablesFreshness } from './useTablesFreshness';
import { textSize } from '../../components/browserTextSize';

type Route = RouteProp<RootStackParamList, 'Table'>;

export { conversationScreenOptions } from './screenOptions';

/** One person of the conversation; drawn once, as the participant list keeps each person. */
const PersonRow = memo(function PersonRow({ person }: { person: DirectoryParticipant }) {
  return (
    <ParticipantCell
      friend={person.name}
      profilePic={person.image}
      style={styles.person}
      onPress={() => openMemberPage(person)}
    />
  );
});

/** What a section of people says until the participants are there. */
const LOADING = 'Loading ...';

const samePeople = (a: readonly DirectoryParticipant[], b: readonly DirectoryParticipant[]) =>
  a.length === b.length && a.every((person, index) => person === b[index]);

type PeopleProps = { people: readonly DirectoryParticipant[]; nobody?: string };

/** The people of one section, drawn again only when someone came or went. */
const People = memo(
  function People({ people, nobody }: PeopleProps) {
    if (people.length === 0) {
      return nobody ? <Text style={styles.nobody}>{nobody}</Text> : null;
    }
    return people.map((person, index) => (
      <PersonRow key={person.hivebrite_id ?? `${person.name}-${index}`} person={person} />
    ));
  },
  (before, after) => before.nobody === after.nobody && samePeople(before.people, after.people),
);

type PeopleSectionProps = PeopleProps & { title: string };

/** A titled section of people: a join draws the section it changed, not the other one. */
const PeopleSection = memo(
  function PeopleSection({ title, people, nobody }: PeopleSectionProps) {
    return (
      <Section title={title}>
        <People people={people} nobody={nobody} />
      </Section>
    );
  },
  (before, after) =>
    before.title === after.title &&
    before.nobody === after.nobody &&
    samePeople(before.people, after.people),
);

const About = memo(function About({ title, description }: { title: string; description: string }) {
  return (
    <>
      <Heading2 style={styles.title} accessibilityRole="header">
        {title}
      </Heading2>
      <Paragraph style={styles.description}>{description}</Paragraph>
    </>
  );
});

const Place = memo(function Place({ location }: { location: string }) {
  return (
    <>
      <Section title="Location">
        <Text style={styles.location}>{`${location} - R1`}</Text>
      </Section>
      <Section>
        <Text style={styles.notice}>
          {`To delete your conversation, please let us know at the information desk or email ${settings.supportEmail} `}
        </Text>
      </Section>
    </>
  );
});

const sameButton = (a: ActionButton, b: ActionButton) =>
  a.caption === b.caption && a.theme === b.theme && a.action === b.action && a.note === b.note;

/** The action bar, drawn again only when its button or another of its props changed. */
const ActionBar = memo(ScreenActionBar, (before, after) => {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]) as Set<keyof typeof before>;
  return [...keys].every((key) =>
    key === 'button' ? sameButton(before.button, after.button) : before[key] === after[key],
  );
});

/** One conversation: what it is about, who is there, where; join or leave it. */
export function ConversationScreen({
  navigation,
}: {
  navigation?: { setOptions(options: { title: string }): void };
}) {
  const dispatch = useDispatch<AppDispatch>();
  const { params } = useRoute<Route>();
  const slots = useSelector(selectSlots);
  const users = useSelector(selectUsers);
  const peopleLoaded = useParticipantsLoaded();
  const member = useMember();
  const changing = useSelector(selectTablesChangeUnderWay);
  const received = useSelector(selectTablesReceived);
  const freshness = useTablesFreshness();
  const slot = liveSlot(slots, params?.slot?.id);
  const table = liveTable(slot, params?.id);
  const button = slot && table ? conversationButton(member, slot, table) : undefined;
  // Opened by its address the table came as its id alone: the header takes the place found.
  const byAddress = params?.table === undefined;
  useLayoutEffect(() => {
    if (byAddress && table) navigation?.setOptions({ title: String(table.location ?? '') });
  }, [navigation, byAddress, table]);

  const creators = useMemo(() => (table ? getCreator(table, users) : []), [table, users]);
  const joined = useMemo(() => (table ? getJoinedUsers(table, users) : []), [table, users]);

  // Why the last join or leave failed, until the next press.
  const [failure, setFailure] = useState<string | null>(null);
  // A second press before the busy button is drawn is not a second change.
  const pressed = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Keyed on the ids alone, so the button's handler outlives a change of the table's seats.
  const slotId = slot?.id;
  const tableId = table?.id;
  const onAction = useCallback(
    (action: NonNullable<ActionButton['action']>) => {
      if (slotId === undefined || tableId === undefined || member.memberId === undefined) return;
      if (pressed.current) return;
      const operation = action === 'leave' ? leaveTable : joinTable;
      pressed.current = true;
      setFailure(null);
      void dispatch(operation(slotId, tableId, member.memberId))
        .then((refusal) => {
          if (refusal && mounted.current) setFailure(seatFailureText(refusal));
        })
        .finally(() => {
          pressed.current = false;
        });
    },
    [dispatch, slotId, tableId, member.memberId],
  );

  if (!slot || !table || !button) {
    // Only the server's record says it is gone; until that is in, it may yet come.
    return (
      <MissingPanel
        received={received}
        freshness={freshness}
        kind="conversation"
        gone={{
          title: 'This conversation is no longer available.',
          text: 'It has been taken off the programme. Go back to see the other conversations.',
        }}
        offlineText="This conversation shows once the device reaches the event server."
      />
    );
  }

  return (
    <View style={styles.screen}>
      {freshness === 'last-known' && <LastKnownNotice />}
      <ScrollView
        testID="conversation"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
      >
        <About title={table.title} description={table.description} />
        <PeopleSection
          title="Created by"
          people={creators}
          nobody={peopleLoaded ? undefined : LOADING}
        />
        <PeopleSection
          title="Joined by"
          people={joined}
          nobody={peopleLoaded ? 'Be the first to join the conversation' : LOADING}
        />
        <Place location={table.location} />
      </ScrollView>
      <ActionBar button={button} failure={failure} busy={changing} onAction={onAction} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: ThemeColors.white,
  },
  content: {
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: BottomActionBar.clearance,
  },
  title: {
    color: ThemeColors.blue,
  },
  description: {
    marginTop: 10,
  },
  person: {
    marginHorizontal: 0,
  },
  nobody: {
    fontSize: textSize(13),
    color: ThemeColors.gray,
    textAlign: 'center',
    paddingVertical: 12,
  },
  location: {
    fontSize: textSize(14),
    fontWeight: 'bold',
    color: ThemeColors.green,
  },
  notice: {
    fontSize: textSize(13),
    color: ThemeColors.gray,
  },
});
