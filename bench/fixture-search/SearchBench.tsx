import { legacy_createStore } from 'redux';
import { Provider } from 'react-redux';
import { StyleSheet, View } from 'react-native';

import { ParticipantsPage } from '../../src/modules/networking/ParticipantsPage';
import { toImmutable } from '../../src/state/immutable';
import { rootReducer } from '../../src/state/rootReducer';
import type { RootState } from '../../src/state/rootState';
import { generateParticipants } from './generateParticipants';

/** The app's state with a logged-in member and the generated participants in the users slice. */
function benchState(): RootState {
  return rootReducer(undefined, { type: 'BENCH/INIT' })
    .setIn(['users', 'data'], toImmutable(generateParticipants()))
    .setIn(['users', 'loaded'], true)
    .setIn(['auth', 'isLoggedIn'], true);
}

const store = legacy_createStore(rootReducer, benchState());
const ignore = () => undefined;

export default function SearchBench() {
  return (
    <Provider store={store}>
      <View style={styles.root}>
        <ParticipantsPage
          isLoggedIn
          isLoggingIn={false}
          loginError={false}
          onLogin={ignore}
          onOpen={ignore}
        />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
