import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { afterFirstFrame } from './afterFirstFrame';
import { whenQuiet } from './whenQuiet';
import { loadRecordClient } from '../state/realtime/lazyRecordClient';
import { loadScreensAfter, preloadAgendaScreens, preloadScreens } from './navigation/lazyScreens';
import { loadLiveChecks } from '../data/liveChecks';
import { showNetworkingTab } from './navigation/navigationRef';
import { StackNav } from './navigation/StackNav';
import type { RecordClient } from '../state/realtime/recordClient';
import { selectIsReady } from '../state/session';
import { completeShippedProgramme } from './programmeParts';
import { Splash } from './Splash';
import { StaticCopyRelease } from './StaticCopyRelease';
import { queryLaunchLink, runStartUp } from './startUpSequence';
import type { AppStore } from './store';

type Props = {
  /** The store the screens are given (by the provider around this container). */
  store: AppStore;
  /** The record client the "/tables" record is loaded and watched with. */
  recordClient: RecordClient;
};

/**
 * The root container: runs the start-up sequence once, then shows the splash until the state
 * is ready and the navigator afterwards. The navigator's first drawing is a transition: React
 * draws it in slices that leave the page free for input between them (a slow phone's first
 * screen is a few hundred milliseconds of rendering), and puts it on in one commit.
 */
export function AppContainer({ store, recordClient }: Props) {
  const isReady = useSelector(selectIsReady);
  const [navigatorOn, setNavigatorOn] = useState(false);
  useEffect(() => {
    if (isReady) startTransition(() => setNavigatorOn(true));
  }, [isReady]);
  // Asked during the first render, before anything is shown.
  const [launchLink] = useState(queryLaunchLink);
  // A screen that acts on records, opened before they would load by themselves, waits for
  // the record client and the checks of what the server sends (the "/tables" mirror's schema).
  useState(() =>
    loadScreensAfter(() => Promise.all([loadRecordClient(recordClient), loadLiveChecks()])),
  );

  useEffect(
    () => runStartUp({ store, recordClient, launchLink, onLoginLink: showNetworkingTab }),
    [store, recordClient, launchLink],
  );

  // What the agenda does not show loads once it is on the screen: the rest of the programme
  // (the other days, the biographies, the information pages) and the screens its taps open
  // (an entry's details, a speaker, the search, the other tabs); once the page is quiet, the
  // record client and the screens that act on records (sooner when one of them is opened).
  useEffect(() => {
    if (!navigatorOn) return undefined;
    const failed = (error: unknown) => console.error('Loading after the first frame failed', error);
    const cancelFrame = afterFirstFrame(() => {
      void store.dispatch(completeShippedProgramme());
      preloadAgendaScreens().catch(failed);
    });
    const cancelQuiet = whenQuiet(() => {
      loadRecordClient(recordClient).then(preloadScreens).catch(failed);
    });
    return () => {
      cancelFrame();
      cancelQuiet();
    };
  }, [navigatorOn, recordClient, store]);

  if (!isReady || !navigatorOn) return <Splash />;
  return (
    <View style={styles.container}>
      <StatusBar style="light" hidden={false} />
      <StackNav />
      <StaticCopyRelease />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
