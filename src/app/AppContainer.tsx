import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { afterFirstFrame } from './afterFirstFrame';
import { loadRecordClient } from '../state/realtime/lazyRecordClient';
import { loadScreensAfter, preloadScreens } from './navigation/lazyScreens';
import { showNetworkingTab } from './navigation/navigationRef';
import { StackNav } from './navigation/StackNav';
import type { RecordClient } from '../state/realtime/recordClient';
import { selectIsReady } from '../state/session';
import { Splash } from './Splash';
import { queryLaunchLink, runStartUp } from './startUpSequence';
import type { AppStore } from './store';

type Props = {
  /** The record client the "/tables" record is loaded and watched with. */
  recordClient: RecordClient;
};

/**
 * The root container: runs the start-up sequence once, then shows the splash until the state
 * is ready and the navigator afterwards.
 */
export function AppContainer({ recordClient }: Props) {
  const store = useStore() as unknown as AppStore;
  const isReady = useSelector(selectIsReady);
  // Asked during the first render, before anything is shown.
  const [launchLink] = useState(queryLaunchLink);
  // A screen that acts on records, opened before they would load by themselves, waits for
  // the record client.
  useState(() => loadScreensAfter(() => loadRecordClient(recordClient)));

  useEffect(
    () => runStartUp({ store, recordClient, launchLink, onLoginLink: showNetworkingTab }),
    [store, recordClient, launchLink],
  );

  // What the agenda does not show loads once it is on the screen: the record client first,
  // then the screens that act on records.
  useEffect(() => {
    if (!isReady) return undefined;
    return afterFirstFrame(() => {
      loadRecordClient(recordClient)
        .then(preloadScreens)
        .catch((error: unknown) => console.error('Loading after the first frame failed', error));
    });
  }, [isReady, recordClient]);

  if (!isReady) return <Splash />;
  return (
    <View style={styles.container}>
      <StatusBar style="light" hidden={false} />
      <StackNav />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
