/**
 * The browser's start, in steps: the entry script's modules are run a few libraries at a time,
 * each step in a task of its own, so that a slow phone's page stays free for input between them
 * (run at once, the modules of the first screen are one task of several hundred milliseconds
 * there). Each step runs the modules it names and those they import that have not run yet; the
 * last one registers the root component.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules when it is due */

export const APP_NAME = 'OSKAAlumni';

const STEPS: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/SectionList'),
  () => require('react-native'),
  () => require('immutable'),
  () => require('dayjs'),
  () => require('react-redux'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/stack'),
  () => require('@react-navigation/bottom-tabs'),
  () => require('expo'),
  () => require('./instance'),
  () => require('../modules/agenda/AgendaScreen'),
  () => require('./App'),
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
    STEPS[step]();
    step += 1;
    if (step < STEPS.length) {
      inNextTask(next);
      return;
    }
    const { registerRootComponent } = require('expo') as typeof import('expo');
    const { AppRegistry } = require('react-native') as typeof import('react-native');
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
