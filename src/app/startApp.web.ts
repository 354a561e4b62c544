/**
 * The browser's start, in steps: the entry script's modules are run a few libraries at a time,
 * each step in a task of its own, so that a slow phone's page stays free for input between them
 * (run at once, the modules of the first screen are one task of several hundred milliseconds
 * there). Each step runs the modules it names and those they import that have not run yet; the
 * last one registers the root component.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules when it is due */

export const APP_NAME = 'OSKAAlumni';

/** Each step's name (what it runs first) and its run. */
const STEPS: [string, () => unknown][] = [
  ['react-dom/client', () => require('react-dom/client')],
  [
    'react-native-web/dist/exports/StyleSheet',
    () => require('react-native-web/dist/exports/StyleSheet'),
  ],
  ['react-native-web/dist/exports/View', () => require('react-native-web/dist/exports/View')],
  ['react-native-web/dist/exports/Text', () => require('react-native-web/dist/exports/Text')],
  [
    'react-native-web/dist/exports/ScrollView',
    () => require('react-native-web/dist/exports/ScrollView'),
  ],
  [
    'react-native-web/dist/exports/FlatList',
    () => require('react-native-web/dist/exports/FlatList'),
  ],
  [
    'react-native-web/dist/exports/SectionList',
    () => require('react-native-web/dist/exports/SectionList'),
  ],
  [
    'react-native-web/dist/exports/Animated',
    () => require('react-native-web/dist/exports/Animated'),
  ],
  ['react-native-web/dist/exports/Image', () => require('react-native-web/dist/exports/Image')],
  [
    'react-native-web/dist/exports/TouchableOpacity',
    () => require('react-native-web/dist/exports/TouchableOpacity'),
  ],
  [
    'react-native-web/dist/exports/TextInput',
    () => require('react-native-web/dist/exports/TextInput'),
  ],
  ['immutable', () => require('immutable')],
  ['react-redux', () => require('react-redux')],
  ['@react-navigation/native', () => require('@react-navigation/native')],
  ['@react-navigation/elements', () => require('@react-navigation/elements')],
  ['expo', () => require('expo')],
  // The day the address shows is fetched while the last steps run (the start waits for it),
  // once expo has set up the loader of the build's other files.
  [
    'the programme shown first',
    () =>
      void (
        require('./firstProgrammeParts') as typeof import('./firstProgrammeParts')
      ).loadFirstProgrammeParts(location.pathname),
  ],
  ['../state/rootReducer', () => require('../state/rootReducer')],
  ['./instance', () => require('./instance')],
  // The browser's first date formatter (the event's clock) sets up its date data: about 50 ms
  // on a slow phone, a step of its own rather than part of the agenda's first drawing.
  [
    'the event clock',
    () =>
      (
        require('../modules/agenda/eventDays') as typeof import('../modules/agenda/eventDays')
      ).eventClock(Date.now()),
  ],
  ['../modules/agenda/AgendaScreen', () => require('../modules/agenda/AgendaScreen')],
  ['./navigation/StackNav', () => require('./navigation/StackNav')],
  ['./App', () => require('./App')],
];

/** Runs `run` in a task of its own, right after the tasks waiting now. */
function inNextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

export function startApp(): void {
  let step = 0;
  const next = () => {
    const [name, run] = STEPS[step];
    const started = performance.now();
    run();
    // Each step's time is a measure in the page's performance timeline ("start: immutable"):
    // what each library costs to run at start.
    performance.measure(`start: ${name}`, { start: started, end: performance.now() });
    step += 1;
    if (step < STEPS.length) {
      inNextTask(next);
      return;
    }
    const { registerRootComponent } = require('expo') as typeof import('expo');
    // Its own module: all of 'react-native' would keep every react-native-web component.
    const AppRegistry = (
      require('react-native-web/dist/exports/AppRegistry') as {
        default: typeof import('react-native').AppRegistry;
      }
    ).default;
    const App = (require('./App') as typeof import('./App')).default;
    const { registerServiceWorker } =
      require('./serviceWorker') as typeof import('./serviceWorker');
    registerRootComponent(App);
    AppRegistry.registerComponent(APP_NAME, () => App);
    registerServiceWorker();
  };
  // Not even the first step in the entry script's own task: its run defines every module.
  inNextTask(next);
}
