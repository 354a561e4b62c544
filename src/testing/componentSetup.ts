import { configure } from '@testing-library/react-native';
import { loadLiveChecks } from '../data/liveChecks';

// `findBy…` and `waitFor` wait on what a test looks for; their 1 s default is a hang guard
// only on an idle machine (a whole screen's first draw takes longer when every core is busy).
// A wait still ends as soon as its target shows, so this slows no passing test.
configure({ asyncUtilTimeout: 10000 });

// The networking screens read the "/tables" mirror with the checks the app loads before it
// shows them (the lazy screens wait for them); screens drawn here directly find them loaded.
beforeAll(() => loadLiveChecks());
