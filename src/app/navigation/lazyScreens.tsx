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
 * A screen that acts with the record client waits for it too (`loadScreensAfter`).
 */
function lazyScreen<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<never>,
  { needsRecordClient = true }: { needsRecordClient?: boolean } = {},
) {
  let loading: Promise<Loaded> | undefined;
  const preload = () => {
    loading ??= (needsRecordClient ? prerequisite() : Promise.resolve())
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
  return { Screen, preload, needsRecordClient };
}

// The networking tab and the conversation screens (with the participant directory); the
// profile opens from the networking tab. Then the tabs and screens the agenda's first frame does
// not show: favourites, information and its pages, an entry's details, a speaker, the search.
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
    () => import('../../modules/networking/CreateConversationForm'),
    (module) => module.CreateConversationForm,
  ),
  Profile: lazyScreen(
    () => import('../../modules/profile/ProfileScreen'),
    (module) => module.ProfileScreen,
  ),
  Favorites: lazyScreen(
    () => import('../../modules/favorites/FavoritesScreen'),
    (module) => module.FavoritesScreen,
    { needsRecordClient: false },
  ),
  Information: lazyScreen(
    () => import('../../modules/about/InformationScreen'),
    (module) => module.InformationScreen,
    { needsRecordClient: false },
  ),
  Generic: lazyScreen(
    () => import('../../modules/about/GenericScreen'),
    (module) => module.GenericScreen,
    { needsRecordClient: false },
  ),
  EventDetail: lazyScreen(
    () => import('../../modules/event/EventDetailScreen'),
    (module) => module.EventDetailScreen,
    { needsRecordClient: false },
  ),
  Speaker: lazyScreen(
    () => import('../../modules/speaker/SpeakerScreen'),
    (module) => module.SpeakerScreen,
    { needsRecordClient: false },
  ),
  AgendaSearch: lazyScreen(
    () => import('../../modules/search/AgendaSearchScreen'),
    (module) => module.AgendaSearchScreen,
    { needsRecordClient: false },
  ),
};

export const NetworkingScreen = screens.Networking.Screen;
export const SlotScreen = screens.Slot.Screen;
export const ConversationScreen = screens.Table.Screen;
export const CreateConversationForm = screens.Form.Screen;
export const ProfileScreen = screens.Profile.Screen;
export const FavoritesScreen = screens.Favorites.Screen;
export const InformationScreen = screens.Information.Screen;
export const GenericScreen = screens.Generic.Screen;
export const EventDetailScreen = screens.EventDetail.Screen;
export const SpeakerScreen = screens.Speaker.Screen;
export const AgendaSearchScreen = screens.AgendaSearch.Screen;

/** Loads every lazily loaded screen's code. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all(Object.values(screens).map((screen) => screen.preload()));
}

/**
 * Loads the code of the screens that need no record client (an entry's details first): what the
 * agenda's first taps open, ready before the record client's larger file is run.
 */
export function preloadAgendaScreens(): Promise<unknown> {
  return Promise.all(
    Object.values(screens)
      .filter((screen) => !screen.needsRecordClient)
      .map((screen) => screen.preload()),
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: ThemeColors.white },
});
