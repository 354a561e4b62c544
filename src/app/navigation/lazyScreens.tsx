import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { ThemeColors } from '../../components/theme';

type Loaded = { default: ComponentType<object> };

let prerequisite: () => Promise<unknown> = () => Promise.resolve();

/** What must be there before any of these screens shows (the record client they act with). */
export function loadScreensAfter(load: () => Promise<unknown>): void {
  prerequisite = load;
}

/**
 * A screen whose code loads on its own: the bundler puts everything only `load` reaches in a
 * separate file, which the app asks for after the agenda's first frame (`preloadScreens`) or
 * when the screen is opened first, whichever comes first. Until then a blank page stands in.
 */
function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType<never>) {
  let loading: Promise<Loaded> | undefined;
  const preload = () => {
    loading ??= prerequisite()
      .then(load)
      .then((module) => ({ default: pick(module) as ComponentType<object> }));
    return loading;
  };
  const Loaded = lazy(preload);
  function Screen(props: object) {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return { Screen, preload };
}

// The networking tab and the conversation screens (with the participant directory); the
// profile opens from the networking tab.
const screens = {
  Networking: lazyScreen(
    () => import('../../modules/networking/NetworkingScreen'),
    (module) => module.NetworkingScreen,
  ),
  Slot: lazyScreen(
    () => import('../../modules/networking/SlotScreen'),
    (module) => module.SlotScreen,
  ),
  Table: lazyScreen(
    () => import('../../modules/networking/ConversationScreen'),
    (module) => module.ConversationScreen,
  ),
  Form: lazyScreen(
    () => import('../../modules/networking/CreateDiscussionForm'),
    (module) => module.CreateDiscussionForm,
  ),
  Profile: lazyScreen(
    () => import('../../modules/profile/ProfileScreen'),
    (module) => module.ProfileScreen,
  ),
};

export const NetworkingScreen = screens.Networking.Screen;
export const SlotScreen = screens.Slot.Screen;
export const ConversationScreen = screens.Table.Screen;
export const CreateDiscussionForm = screens.Form.Screen;
export const ProfileScreen = screens.Profile.Screen;

/** Loads every lazily loaded screen's code. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all(Object.values(screens).map((screen) => screen.preload()));
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: ThemeColors.white },
});
