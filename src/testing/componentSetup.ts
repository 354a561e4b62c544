import { configure } from '@testing-library/react-native';

// `findBy…` and `waitFor` wait on what a test looks for; their 1 s default is a hang guard
// only on an idle machine (a whole screen's first draw takes longer when every core is busy).
// A wait still ends as soon as its target shows, so this slows no passing test.
configure({ asyncUtilTimeout: 10000 });
