import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppContainer } from './AppContainer';
import { GestureRoot } from './GestureRoot';
import { recordClient, store } from './instance';

/** The root component: hands the one store to every screen and shows the root container. */
export default function App() {
  return (
    <Provider store={store}>
      <GestureRoot style={styles.root}>
        <SafeAreaProvider>
          <AppContainer store={store} recordClient={recordClient} />
        </SafeAreaProvider>
      </GestureRoot>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
