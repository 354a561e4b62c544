import { type RouteProp, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppState, Platform } from 'react-native';
import { useSelector } from 'react-redux';

import type { HomeTabParamList, RootStackParamList, SlotParam } from '../../routes/types';
import { usePageParam } from '../../routes/usePageParam';
import { DayPager, type DayPagerPage } from '../../components/DayPager';
import { ThemeColors } from '../../components/theme';
import { CONVERSATION_DAY } from '../../state/myevent';
import { longDayText } from '../agenda/eventDays';
import { useDayDates } from '../agenda/useDayDates';
import { ConversationSlotList } from './ConversationSlotList';
import type { ConversationSlot } from './slotMirror';
import { openLoginPage, openMemberPage } from '../../login/loginPage';
import { NetworkingEmptyView } from './NetworkingEmptyView';
import { ParticipantDirectory } from './ParticipantDirectory';
import { ParticipantsPage } from './ParticipantsPage';
import { ProfileHeaderButton } from './ProfileHeaderButton';
import type { DirectoryParticipant } from './participants';
import {
  selectCurrentUser,
  selectIsLoggedIn,
  selectLoginError,
  selectSessionEnded,
} from '../../state/auth';

export { networkingScreenOptions } from './networkingScreenOptions';

const NO_PARTICIPANTS: readonly DirectoryParticipant[] = [];

type Navigation = StackNavigationProp<RootStackParamList>;

const PARTICIPANTS_PAGE = 1;
/** The `page` parameter of a page of the tab: the participants have their own address. */
const pageParam = (index: number) => (index === PARTICIPANTS_PAGE ? 'participants' : undefined);

/**
 * The login under way: on from the press of the login button until the login outcome reaches
 * the auth slice (success, failure or a later logout), or until the member comes back to the app
 * without one (the iOS sheet closed, or the app active again).
 */
function useLoginUnderWay(isLoggedIn: boolean, loginError: boolean) {
  // The auth flags at the press: once either changes, the login has an outcome.
  const [pressedAt, setPressedAt] = useState<{ isLoggedIn: boolean; loginError: boolean }>();
  const hasOutcome =
    pressedAt !== undefined &&
    (pressedAt.isLoggedIn !== isLoggedIn || pressedAt.loginError !== loginError);
  if (hasOutcome) setPressedAt(undefined);
  const isLoggingIn = pressedAt !== undefined && !hasOutcome;
  useEffect(() => {
    if (!isLoggingIn || Platform.OS === 'web') return undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setPressedAt(undefined);
    });
    return () => subscription.remove();
  }, [isLoggingIn]);
  const login = useCallback(() => {
    setPressedAt({ isLoggedIn, loginError });
    void openLoginPage().then(() => {
      if (Platform.OS === 'ios') setPressedAt(undefined);
    });
  }, [isLoggedIn, loginError]);
  return { isLoggingIn, login };
}

/** The Social tab: conversation slots and the participant directory, or the login notice. */
export function NetworkingScreen({ route }: { route?: RouteProp<HomeTabParamList, 'Social'> }) {
  const navigation = useNavigation<Navigation>();
  const page = route?.params?.page;
  const askedPage = page === 'participants' ? PARTICIPANTS_PAGE : undefined;
  const onPageShown = usePageParam('page', page, pageParam);
  const isLoggedIn = useSelector(selectIsLoggedIn);
  const currentUser = useSelector(selectCurrentUser);
  const loginError = useSelector(selectLoginError);
  const sessionEnded = useSelector(selectSessionEnded);
  const { isLoggingIn, login } = useLoginUnderWay(isLoggedIn, loginError);

  // The header's button opens the profile of the member logged in at the time of the press.
  const currentUserRef = useRef(currentUser);
  useEffect(() => {
    currentUserRef.current = currentUser;
  });
  const goToProfile = useCallback(
    () => navigation.navigate('Profile', { user: currentUserRef.current }),
    [navigation],
  );
  // The header's profile button shows while a member is logged in. It is set from here (and
  // not passed as a route parameter) so that no function ends up in the browser's address.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: isLoggedIn ? () => <ProfileHeaderButton onPress={goToProfile} /> : undefined,
    });
  }, [navigation, isLoggedIn, goToProfile]);

  const openSlot = useCallback(
    (slot: ConversationSlot) => navigation.navigate('Slot', { slot: slot as SlotParam }),
    [navigation],
  );

  // The conversations page of a member who is not logged in: the login notice (no search there).
  const renderLogin = useCallback(
    (height: number) => (
      <NetworkingEmptyView
        height={height}
        isLoggingIn={isLoggingIn}
        isLoggedIn={isLoggedIn}
        search=""
        loginError={loginError}
        sessionEnded={sessionEnded}
        onLogin={login}
      />
    ),
    [isLoggingIn, isLoggedIn, loginError, sessionEnded, login],
  );

  const slotDate = useDayDates()[CONVERSATION_DAY];
  const slotDay = slotDate !== undefined ? longDayText(slotDate) : undefined;

  const pages = useMemo<DayPagerPage[]>(
    () => [
      {
        key: 'conversations',
        title: 'Conversations',
        content: isLoggedIn ? (
          <ConversationSlotList onOpenSlot={openSlot} dayText={slotDay} />
        ) : (
          <ParticipantDirectory
            testID="conversations-login"
            participants={NO_PARTICIPANTS}
            onOpen={openMemberPage}
            renderEmpty={renderLogin}
          />
        ),
      },
      {
        key: 'participants',
        title: 'Participants',
        content: (
          <ParticipantsPage
            isLoggedIn={isLoggedIn}
            isLoggingIn={isLoggingIn}
            loginError={loginError}
            onLogin={login}
            onOpen={openMemberPage}
          />
        ),
      },
    ],
    [isLoggedIn, isLoggingIn, loginError, login, openSlot, renderLogin, slotDay],
  );

  return (
    <DayPager
      bgColor={ThemeColors.green}
      pages={pages}
      initialPage={askedPage}
      shownPage={askedPage}
      onPageShown={onPageShown}
      testID="networking-pager"
    />
  );
}
