import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { NetworkingEmptyView } from './NetworkingEmptyView';
import { ParticipantDirectory } from './ParticipantDirectory';
import {
  type DirectoryParticipant,
  filterParticipants,
  prepareParticipantSearch,
} from './participants';
import { SearchBar } from './SearchBar';
import { selectUsers } from './selectors';
import { useParticipantsLoaded } from './useParticipantsLoaded';

export type ParticipantsPageProps = {
  isLoggedIn: boolean;
  isLoggingIn: boolean;
  loginError: boolean;
  onLogin: () => void;
  onOpen: (participant: DirectoryParticipant) => void;
};

/**
 * The participants page of the networking tab: the search field (for a logged-in member) over
 * the directory, filtered on every keystroke. The query is this page's own state, so a
 * keystroke draws this page again and nothing else of the tab.
 */
export function ParticipantsPage({
  isLoggedIn,
  isLoggingIn,
  loginError,
  onLogin,
  onOpen,
}: ParticipantsPageProps) {
  const users = useSelector(selectUsers);
  // The directory is shown to members only; until its people are there, it says it is loading.
  const loaded = useParticipantsLoaded(isLoggedIn);
  const waiting = isLoggingIn || (isLoggedIn && !loaded);
  const [search, setSearch] = useState('');
  const participants = useMemo(
    () => filterParticipants(users, isLoggedIn, search),
    [users, isLoggedIn, search],
  );
  // The names are folded for search once the page is drawn, not on the first keystroke.
  useEffect(() => {
    if (isLoggedIn) prepareParticipantSearch(users);
  }, [users, isLoggedIn]);
  const clear = useCallback(() => setSearch(''), []);
  const renderEmpty = useCallback(
    (height: number) => (
      <NetworkingEmptyView
        height={height}
        isLoggingIn={waiting}
        isLoggedIn={isLoggedIn}
        search={search}
        loginError={loginError}
        onLogin={onLogin}
      />
    ),
    [waiting, isLoggedIn, search, loginError, onLogin],
  );
  return (
    <View style={styles.page}>
      {isLoggedIn && (
        <SearchBar value={search} placeholder="Search" onChangeText={setSearch} onCancel={clear} />
      )}
      <ParticipantDirectory
        testID="participant-list"
        participants={participants}
        onOpen={onOpen}
        renderEmpty={renderEmpty}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
});
