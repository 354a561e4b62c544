import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { ThemeColors } from '../../src/components/theme';
import { NetworkingEmptyView } from '../../src/modules/networking/NetworkingEmptyView';
import { ParticipantDirectory } from '../../src/modules/networking/ParticipantDirectory';
import {
  type DirectoryParticipant,
  filterParticipants,
} from '../../src/modules/networking/participants';
import { SearchBar } from '../../src/modules/networking/SearchBar';
import { selectIsLoggedIn, selectUsers } from '../../src/modules/networking/selectors';

const ignore = () => undefined;
const openNothing = (_participant: DirectoryParticipant) => undefined;

/**
 * The Social tab's participants page as the networking screen builds it: the search field over
 * the directory, the rows filtered from the store's users on every keystroke.
 */
export function ParticipantsPage() {
  const users = useSelector(selectUsers);
  const isLoggedIn = useSelector(selectIsLoggedIn);
  const [search, setSearch] = useState('');
  const participants = useMemo(
    () => filterParticipants(users, isLoggedIn, search),
    [users, isLoggedIn, search],
  );
  const renderEmpty = useCallback(
    (height: number) => (
      <NetworkingEmptyView
        height={height}
        isLoggingIn={false}
        isLoggedIn={isLoggedIn}
        search={search}
        loginError={false}
        onLogin={ignore}
      />
    ),
    [isLoggedIn, search],
  );
  return (
    <View style={styles.page}>
      <SearchBar
        value={search}
        placeholder="Search"
        onChangeText={setSearch}
        onCancel={() => setSearch('')}
      />
      <ParticipantDirectory
        testID="participant-list"
        participants={participants}
        onOpen={openNothing}
        renderEmpty={renderEmpty}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: ThemeColors.white,
  },
});
