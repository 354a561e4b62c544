import * as Linking from 'expo-linking';
import { AppState, Platform } from 'react-native';

import { shippedAgendaState } from '../state/agenda';
import { shippedInformationState } from '../state/information';
import { applyProgramme } from '../state/programme';
import type { AppDispatch, RootState } from '../state/rootState';
import { resetSessionStateFromSnapshot, selectIsReady } from '../state/session';
import { loadParticipants, selectParticipants, selectParticipantsLoaded } from '../state/users';
import { forgetLoginInAddress } from '../login/browserAddress';
import { hasLoginPart, loginUserFor, parseLoginLink } from '../login/loginLink';
import type { RecordClient } from '../state/realtime/recordClient';
import { switchRecordLogin } from '../state/realtime/recordLogin';
import { writeSessionToken } from '../persistence/sessionStore';
import { authError, authLoginUser, selectIsLoggedIn } from '../state/auth';
import { readSnapshot, saveSnapshot, saveWithoutWaiting } from '../persistence/snapshot';
import { handleConnectionStateWith, watchConnectivity } from './connectivity';
import { dispatchInitialStatuses } from './initialStatuses';
import { followLiveRecords } from './liveRecordFollowing';
import { loadFirstProgrammeParts } from './firstProgrammeParts';
import { watchAnnouncements } from './reminders/announcementAlerts';
import { notifier } from '../notifications/notifier';
import { watchReminders } from './reminders/reminderSync';
import { endSession, finishEndingSession } from './sessionEnd';
import type { AppStore } from './store';

/**
 * The slices a start always fills from the shipped data, in this order (then from a published
 * programme the snapshot holds): with the parts its first screen shows, the rest once loaded.
 */
const SHIPPED_SLICES = [shippedAgendaState, shippedInformationState];

/**
 * The slices the snapshot does not keep: those above, and the participants, which are loaded
 * from the shipped data when a screen or a login link first needs them. Their copies in a
 * snapshot of an earlier version are not read.
 */
const SHIPPED_KEYS = ['agenda', 'information', 'users'];

/**
 * The start's pause before a login link that launched the app is handled, counted from the
 * launch-link query's answer. The navigator needs no such pause (a move asked for before it is
 * ready waits for it, see navigationRef).
 */
export const LOGIN_LINK_DELAY_MS = 500;

/** The link the app was launched with; in the browser, the page's own address. */
export function queryLaunchLink(): Promise<string | null> {
  return Linking.getInitialURL().catch((error: unknown) => {
    console.error('Launch link query failed', error);
    return null;
  });
}

/**
 * Turns a login link into a logged-in member (or a login failure), with the member id of the
 * participant its session token names (the participants are loaded first if no screen has
 * needed them yet). A link without a login part changes nothing. Settles once the link is taken.
 */
export async function handleOpenURL(
  dispatch: AppDispatch,
  getState: () => RootState,
  link: string,
  recordClient?: RecordClient,
): Promise<void> {
  const parsed = parseLoginLink(link);
  switch (parsed.kind) {
    case 'user': {
      // The record server acts for the member the token names; without one, the connection
      // stays anonymous.
      const token = parsed.token ?? null;
      void writeSessionToken(token);
      if (recordClient) switchRecordLogin(recordClient, token);
      if (!selectParticipantsLoaded(getState())) await dispatch(loadParticipants());
      const participants = selectParticipants(getState());
      dispatch(authLoginUser(loginUserFor(parsed.user, participants, parsed.token)));
      break;
    }
    case 'invalid':
    case 'error':
      void dispatch(authError());
      break;
    case 'none':
      break;
  }
  forgetLoginInAddress();
}

/**
 * Reminders follow the state from the restored one on; an announcement that arrives while a
 * phone has the app in the background raises a notification (the browser shows the page's count).
 */
function startNotifications(store: AppStore): () => void {
  const reminders = watchReminders(store, notifier);
  const inBackground = () => Platform.OS !== 'web' && AppState.currentState !== 'active';
  const stopAlerts = watchAnnouncements(store, notifier, inBackground);
  return () => {
    reminders.stop();
    stopAlerts();
  };
}

export type StartUpOptions = {
  store: AppStore;
  recordClient: RecordClient;
  /** The answer of the launch-link query, asked before the first display. */
  launchLink: Promise<string | null>;
  /** Called once a login link has been taken (the member logged in, or the login failed). */
  onLoginLink?: () => void;
};

/**
 * The start-up sequence, run once right after the first display: save a snapshot after every
 * action, restore the saved state (or fill it from the shipped data), follow the live records
 * of the registry, watch connectivity and handle a login link that launched the app. Gives the
 * function that stops it all (the snapshot saves, the records' mirrors, connectivity and link
 * events), so that a container mounted again starts afresh.
 */
export function runStartUp({
  store,
  recordClient,
  launchLink,
  onLoginLink,
}: StartUpOptions): () => void {
  const { dispatch, getState } = store;
  let stopped = false;
  let stopConnectivity: () => void = () => undefined;
  let stopNotifications: () => void = () => undefined;
  /** Releases the live records. */
  let stopRecords: () => void = () => undefined;
  let loginTimer: ReturnType<typeof setTimeout> | undefined;
  const takeLoginLink = (link: string) => {
    void handleOpenURL(dispatch, getState, link, recordClient).then(() => {
      if (!stopped) onLoginLink?.();
    });
  };

  const remembered = launchLink.then((link) => {
    if (!link || !hasLoginPart(link)) return undefined;
    if (selectIsLoggedIn(getState())) {
      forgetLoginInAddress();
      return undefined;
    }
    return link;
  });

  // A log-out forgets the session token, leaves the record server's connection anonymous and
  // has the event server end the session.
  let wasLoggedIn = selectIsLoggedIn(getState());
  const unsubscribe = store.subscribe(() => {
    const state = getState();
    void saveSnapshot(state, SHIPPED_KEYS);
    const loggedIn = selectIsLoggedIn(state);
    if (wasLoggedIn && !loggedIn) void endSession(recordClient);
    wasLoggedIn = loggedIn;
  });
  // A save waiting for an idle moment is made at once when the app or the page is left.
  const leaving = AppState.addEventListener('change', (next) => {
    if (next !== 'active') saveWithoutWaiting();
  });
  // A log-out of an earlier run that the event server did not confirm (made offline).
  void finishEndingSession(recordClient);

  const handleConnectionState = handleConnectionStateWith(dispatch);
  const startWatching = () => {
    if (!stopped) stopConnectivity = watchConnectivity(handleConnectionState);
  };

  // The snapshot and the parts of the programme the first screen shows, read side by side.
  const address = Platform.OS === 'web' ? globalThis.location?.pathname : undefined;
  void Promise.all([readSnapshot(SHIPPED_KEYS), loadFirstProgrammeParts(address)]).then(
    ([snapshot]) => {
      if (stopped) return;
      // Settles once every slice is filled (a login link waits for it).
      let filled: Promise<unknown> = Promise.resolve();
      try {
        // The state restored from the snapshot, or filled on a first start, and the live records
        // that follow it at once; then the shipped data (after a restore), and the records whose
        // content replaces it (contract/liveRecords.ts says which follow when).
        if (snapshot) dispatch(resetSessionStateFromSnapshot(snapshot));
        else filled = dispatchInitialStatuses(dispatch);
        const stopWithState = followLiveRecords(dispatch, recordClient, 'with-state');
        if (snapshot) {
          filled = Promise.all(SHIPPED_SLICES.map((fill) => dispatch(fill())));
          // A programme published since the app shipped, as the snapshot kept it.
          dispatch(applyProgramme());
        }
        const stopOverShipped = followLiveRecords(dispatch, recordClient, 'over-shipped-data');
        stopRecords = () => {
          stopWithState();
          stopOverShipped();
        };
        startWatching();
        if (!stopped) stopNotifications = startNotifications(store);
      } catch (error) {
        console.error('Start-up stopped', error);
        return;
      }
      void Promise.all([remembered, filled.catch(() => undefined)]).then(([link]) => {
        if (link === undefined || stopped) return;
        loginTimer = setTimeout(() => takeLoginLink(link), LOGIN_LINK_DELAY_MS);
      });
    },
  );

  // A login link opened while the app runs (native only: in the browser a new address is a
  // new start). It is taken when nobody is logged in and the state is ready to match the member.
  const linkEvents =
    Platform.OS === 'web'
      ? undefined
      : Linking.addEventListener('url', ({ url }) => {
          const state = getState();
          if (hasLoginPart(url) && selectIsReady(state) && !selectIsLoggedIn(state)) {
            takeLoginLink(url);
          }
        });

  return () => {
    stopped = true;
    unsubscribe();
    leaving.remove();
    stopRecords();
    stopConnectivity();
    stopNotifications();
    linkEvents?.remove();
    if (loginTimer !== undefined) clearTimeout(loginTimer);
  };
}
